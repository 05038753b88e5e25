/*
 * Checks what runDetached does with a promise that its caller does not await: a rejection becomes
 * a console warning in a development build and is silent in a release build, and a success is
 * silent too. The tests switch the __DEV__ global, which is put back after each one.
 */
import { runDetached } from '../src/app_screens/common/detached';

declare const global: { __DEV__: boolean };

describe('runDetached', () => {
  let warn: jest.SpyInstance;
  const dev = global.__DEV__;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    global.__DEV__ = dev;
  });

  // A zero timeout fires after the promise callbacks already queued, so a rejection has been
  // handled before the expectations run.
  const settled = () => new Promise((done) => setTimeout(done, 0));

  it('writes a failure to the console with where it came from, in a development build', async () => {
    global.__DEV__ = true;
    const error = new TypeError('rows broke');
    runDetached('a country search', Promise.reject(error));
    runDetached('the default load', Promise.resolve('Success!'));
    await settled();
    expect(warn.mock.calls).toEqual([['Detached operation failed: a country search:', error]]);
  });

  it('writes nothing in a release build', async () => {
    global.__DEV__ = false;
    runDetached('a country search', Promise.reject(new TypeError('rows broke')));
    await settled();
    expect(warn).not.toHaveBeenCalled();
  });
});
