import { type ReactElement } from 'react';

import { ProblemScreen } from './app_screens/common/ui/problem_screen';

/**
 * What the platform is handed: the root frame, or, when the build's settings are unusable, a plain
 * screen that says which one and why (the launch image would otherwise stay forever).
 */
export function rootComponentOf(
  frame: () => ReactElement,
  problem: Error | null,
): () => ReactElement {
  if (problem === null) return frame;
  return function SettingsProblemScreen(): ReactElement {
    return <ProblemScreen title="This build cannot start" message={problem.message} />;
  };
}
