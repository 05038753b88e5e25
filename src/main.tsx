import { registerRootComponent } from 'expo';
import { type ReactElement } from 'react';

import { keepLeftToRight } from './app_screens/common/platform/layout_direction';
import { startAtSplash } from './app_screens/common/platform/linking';
import { settingsProblem } from './app_screens/common/settings';
import { SettingsProblemScreen } from './app_screens/common/ui/problem_screen';
import { RootFrame } from './root_frame';

// The phones' entry: the whole app in one bundle. The web build starts in two steps instead
// (main.web.tsx).

export { RootFrame } from './root_frame';
export { SPLASH_DURATION_MS, SplashScreen, _SplashScreenState } from './splash_screen';

/**
 * What the platform is handed: the root frame, or, when the build's settings are unusable, a plain
 * screen that says which one and why (the launch image would otherwise stay forever).
 */
export function rootComponent(problem: Error | null = settingsProblem): () => ReactElement {
  if (problem === null) return RootFrame;
  return function SettingsProblem(): ReactElement {
    return <SettingsProblemScreen problem={problem} />;
  };
}

/** Entry point: hands the root frame to the platform. */
export function main(): void {
  keepLeftToRight();
  startAtSplash(() => registerRootComponent(rootComponent()));
}
