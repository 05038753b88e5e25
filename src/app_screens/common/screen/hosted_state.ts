import { useEffect, useMemo, useReducer, type ReactElement } from 'react';

import type { BuildContext, RootNavigation } from './navigation';
import type { ScreenState } from './screen_state';

/**
 * What a host does with a screen's state object in React, without the navigation library (the
 * web draws the splash before that library has loaded). The state is started once, before its
 * first build (so the splash's five seconds count from its first frame), also under React's
 * development double rendering and double effects; it is released only when the route really
 * leaves (a StrictMode re-mount in the same commit cancels the release).
 *
 * `handedOn`: this host gives the state to another one that takes its place (the web's first
 * splash, which the root stack's own splash route takes over). It neither detaches nor releases
 * the state when it goes, so the state stays mounted through the change and a timer that fires
 * in between still finds its screen.
 */
export function useHostedState(
  state: ScreenState,
  navigation: RootNavigation,
  handedOn = false,
): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useMemo<BuildContext>(() => ({ navigation }), [navigation]);

  // Started here rather than in the state's initialiser: StrictMode calls the initialiser twice
  // and keeps one result, while every render of this route sees the state it kept.
  startOnce(state);

  useEffect(() => {
    state.hostAttach(rebuild);
    if (handedOn) return undefined;
    return () => {
      state.hostDetach();
      queueMicrotask(() => {
        if (!state.mounted) state.hostDispose();
      });
    };
  }, [state, handedOn]);

  return state.hostBuild(context);
}

const started = new WeakSet<ScreenState>();

function startOnce(state: ScreenState): void {
  if (started.has(state)) return;
  started.add(state);
  state.initState();
}
