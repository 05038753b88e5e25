import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useState, type ReactElement } from 'react';

import type { BuildContext, RootNavigation } from './navigation';
import type { ScreenState, StatefulScreen } from './screen_state';

/**
 * Hosts a screen's state object in React. The state is made once per mounted route and started
 * once, before its first build (so the splash's five seconds count from its first frame), also
 * under React's development double rendering and double effects; it is released only when the
 * route really leaves (a StrictMode re-mount in the same commit cancels the release).
 */
export function StatefulScreenHost({ create }: { create: () => StatefulScreen }): ReactElement {
  const [state] = useState<ScreenState>(() => create().createState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigation = useNavigation() as unknown as RootNavigation;
  const context = useMemo<BuildContext>(() => ({ navigation }), [navigation]);

  // Started here rather than in the initialiser: StrictMode calls the initialiser twice and keeps
  // one result, while every render of this route sees the state it kept.
  startOnce(state);

  useEffect(() => {
    state.hostAttach(rebuild);
    return () => {
      state.hostDetach();
      queueMicrotask(() => {
        if (!state.mounted) state.hostDispose();
      });
    };
  }, [state]);

  return state.hostBuild(context);
}

const started = new WeakSet<ScreenState>();

function startOnce(state: ScreenState): void {
  if (started.has(state)) return;
  started.add(state);
  state.initState();
}

/** Hosts a screen without mutable state: a plain build from the context. */
export function StatelessScreenHost({
  create,
}: {
  create: () => { build(context: BuildContext): ReactElement };
}): ReactElement {
  const [screen] = useState(create);
  const navigation = useNavigation() as unknown as RootNavigation;
  const context = useMemo<BuildContext>(() => ({ navigation }), [navigation]);
  return screen.build(context);
}
