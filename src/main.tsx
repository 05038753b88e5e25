import { registerRootComponent } from 'expo';
import { type ReactElement } from 'react';

import { keepLeftToRight } from './app_screens/common/platform/layout_direction';
import { startAtSplash } from './app_screens/common/platform/linking';
import { settingsProblem } from './app_screens/common/settings';
import { rootComponentOf } from './root_component';
import { RootFrame } from './root_frame';

// The phones' entry: the whole app in one bundle. The web build starts in two steps instead
// (main.web.tsx).

export { RootFrame } from './root_frame';
export { SPLASH_DURATION_MS, SplashScreen, _SplashScreenState } from './splash_screen';

/** What the platform is handed: the root frame, or the screen that names an unusable setting. */
export function rootComponent(problem: Error | null = settingsProblem): () => ReactElement {
  return rootComponentOf(RootFrame, problem);
}

/** Entry point: hands the root frame to the platform. */
export function main(): void {
  keepLeftToRight();
  startAtSplash(() => registerRootComponent(rootComponent()));
}
