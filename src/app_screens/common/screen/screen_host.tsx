import { useNavigation } from '@react-navigation/native';
import { useMemo, useState, type ReactElement } from 'react';

import { useHostedState } from './hosted_state';
import type { BuildContext, RootNavigation } from './navigation';
import type { ScreenState, StatefulScreen } from './screen_state';

/**
 * Hosts a screen's state object in React: made once per mounted route, then started, built and
 * released as `useHostedState` says.
 */
export function StatefulScreenHost({ create }: { create: () => StatefulScreen }): ReactElement {
  const [state] = useState<ScreenState>(() => create().createState());
  return useHostedState(state, useNavigation() as unknown as RootNavigation);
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
