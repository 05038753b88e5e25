/*
 * Plays the host of a ScreenState and checks what the state does in return. The host calls
 * (attach, build, detach, dispose) go to a small subclass that counts its builds and disposals,
 * while a mock passed to hostAttach records the rebuilds that setState asks for. The order of the
 * calls matters: a detached state can be attached again, but a disposed one stays unmounted. Each
 * test makes its own state, so no counts carry over.
 */
import { createElement, type ReactElement } from 'react';

import type { BuildContext } from '../src/app_screens/common/screen/navigation';
import { ScreenState } from '../src/app_screens/common/screen/screen_state';

/** A state that counts its builds and disposals, as the host drives it. */
class Counting extends ScreenState {
  builds = 0;
  disposals = 0;

  build(): ReactElement {
    this.builds++;
    return createElement('view');
  }

  dispose(): void {
    this.disposals++;
  }
}

const navigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
const context: BuildContext = { navigation };

describe('ScreenState', () => {
  it('is rebuilt on setState only while its host holds it, and never once disposed', () => {
    const state = new Counting();
    const rebuild = jest.fn();
    const steps: [string, () => void, boolean][] = [
      ['before the host attaches', () => {}, false],
      ['attached', () => state.hostAttach(rebuild), true],
      ['detached (a re-mount may follow)', () => state.hostDetach(), false],
      ['attached again', () => state.hostAttach(rebuild), true],
      ['disposed', () => state.hostDispose(), false],
      ['attached after its disposal', () => state.hostAttach(rebuild), false],
    ];
    for (const [what, step, mounted] of steps) {
      step();
      // Cleared after the step, so that the number checked below is that of setState alone.
      rebuild.mockClear();
      const action = jest.fn();
      state.setState(action);
      expect({ what, action: action.mock.calls.length }).toEqual({ what, action: 1 });
      expect({ what, mounted: state.mounted, rebuilds: rebuild.mock.calls.length }).toEqual({
        what,
        mounted,
        rebuilds: mounted ? 1 : 0,
      });
    }
  });

  it('requests no rebuild when the action throws, and passes the error on', () => {
    const state = new Counting();
    const rebuild = jest.fn();
    state.hostAttach(rebuild);
    expect(() =>
      state.setState(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(rebuild).not.toHaveBeenCalled();
    // An action that threw leaves the state usable: the next setState, here without an action,
    // asks for its one rebuild.
    state.setState();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('keeps the latest build context, and is disposed once however often the host asks', () => {
    const state = new Counting();
    expect(state.context).toBeNull();
    state.hostBuild(context);
    const other: BuildContext = { navigation: { ...navigation } };
    state.hostBuild(other);
    expect(state.context).toBe(other);
    expect(state.builds).toBe(2);
    state.hostAttach(jest.fn());
    state.hostDispose();
    state.hostDispose();
    expect(state.disposals).toBe(1);
  });
});
