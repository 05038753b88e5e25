import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { keepLeftToRight } from './app_screens/common/platform/layout_direction';
import { startAtSplash } from './app_screens/common/platform/linking';
import { useHostedState } from './app_screens/common/screen/hosted_state';
import { PendingNavigation } from './app_screens/common/screen/pending_navigation';
import type { ScreenState } from './app_screens/common/screen/screen_state';
import {
  ProblemScreen,
  RenderErrorBoundary,
  SettingsProblemScreen,
} from './app_screens/common/ui/problem_screen';
import { SplashScreen } from './splash_screen';

// The web's entry. The page draws the root frame in two steps, so that the splash comes up
// without waiting for the rest of the app: this file and the splash are in the script the page
// loads first; the root stack, the menu, the statistics screens, the navigation library and the
// build's settings are in a second file (root_frame.tsx and what it imports, split off at the
// `import()` below), which the page asks for at once and which arrives during the splash. The
// splash's five seconds count from its first frame, as on the phones; if they run out before the
// rest has arrived, the menu replaces the splash the moment it arrives.

export { SPLASH_DURATION_MS, SplashScreen, _SplashScreenState } from './splash_screen';

type RootStackModule = typeof import('./root_frame');

let rootStack: Promise<RootStackModule> | null = null;

/** Asks for the rest of the app once; later calls share the answer. */
function loadRootStack(): Promise<RootStackModule> {
  rootStack ??= import('./root_frame');
  return rootStack;
}

function reloadPage(): void {
  window.location.reload();
}

interface FirstSplash {
  readonly state: ScreenState;
  readonly pending: PendingNavigation;
}

/** The splash as the page first draws it, before the root stack exists. */
function FirstSplashHost({ splash }: { splash: FirstSplash }): ReactElement {
  return useHostedState(splash.state, splash.pending.navigation, true);
}

type Loaded =
  | { readonly RootStack: RootStackModule['RootStack']; readonly splash: ComponentType }
  | { readonly settingsProblem: Error }
  | { readonly failure: unknown };

function TwoStepRoot(): ReactElement {
  const [splash] = useState<FirstSplash>(() => ({
    state: new SplashScreen().createState(),
    pending: new PendingNavigation(),
  }));
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let live = true;
    const settle = (outcome: Loaded): void => {
      if (!live) return;
      // Without the stack the splash is gone for good: its timer, when it fires, does nothing.
      if (!('RootStack' in outcome)) splash.state.hostDispose();
      setLoaded(outcome);
    };
    loadRootStack().then(
      ({ RootStack, settingsProblem, splashRouteFor }) =>
        settle(
          settingsProblem === null
            ? { RootStack, splash: splashRouteFor(splash.state, splash.pending) }
            : { settingsProblem },
        ),
      (error: unknown) => {
        // Nothing else reports it: the page shows the error screen below.
        console.error(error);
        settle({ failure: error });
      },
    );
    return () => {
      live = false;
    };
  }, [splash]);

  if (loaded === null) return <FirstSplashHost splash={splash} />;
  if ('RootStack' in loaded) return <loaded.RootStack splash={loaded.splash} />;
  if ('settingsProblem' in loaded)
    return <SettingsProblemScreen problem={loaded.settingsProblem} />;
  return (
    <ProblemScreen
      title="Something went wrong"
      message="The app could not be loaded. Please check your internet connection, then reload."
      action={{ label: 'Reload', onPress: reloadPage }}
    />
  );
}

/**
 * The root frame: one stack whose home page is the splash, and the one named route; an error
 * thrown while any screen renders shows the render error screen instead. Until the stack has
 * loaded, the splash stands alone in the frame; the stack then takes that same splash as its home
 * page. A build whose settings are unusable shows the screen that names the setting instead.
 */
export function RootFrame(): ReactElement {
  return (
    <RenderErrorBoundary>
      <TwoStepRoot />
    </RenderErrorBoundary>
  );
}

/** Entry point: asks for the rest of the app at once, and hands the root frame to the page. */
export function main(): void {
  // Only starts the load early: TwoStepRoot waits on the same load and shows its failure.
  loadRootStack().catch(() => {});
  keepLeftToRight();
  startAtSplash(() => registerRootComponent(RootFrame));
}
