import { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hideLaunchScreen, splashImage } from './app_screens/common/platform/launch_screen';
import { requestPortraitUp } from './app_screens/common/platform/orientation';
import { HOME_SCREEN_ROUTE, type BuildContext } from './app_screens/common/screen/navigation';
import { ScreenState, type StatefulScreen } from './app_screens/common/screen/screen_state';
import { Colors } from './app_screens/common/ui/look';

// The splash needs nothing of the navigation library: on the web it is drawn before the rest of
// the app has loaded (see main.web.tsx).

/** How long the splash stays before the menu replaces it. */
export const SPLASH_DURATION_MS = 5000;

export class SplashScreen implements StatefulScreen {
  createState(): ScreenState {
    return new _SplashScreenState();
  }
}

// Exported for tests only; the app reaches it through SplashScreen.
export class _SplashScreenState extends ScreenState {
  initState(): void {
    // Arming the timer cannot fail; nothing reads what it completes with.
    this.startTime().catch(() => {});
  }

  /** Arms the one timer of this splash; a rebuild never arms another. */
  async startTime(): Promise<ReturnType<typeof setTimeout>> {
    return setTimeout(() => this.navigationPage(), SPLASH_DURATION_MS);
  }

  /** Replaces the splash by the menu, unless the splash is already gone. */
  navigationPage(): void {
    const context = this.context;
    if (!this.mounted || context === null) return;
    context.navigation.replace(HOME_SCREEN_ROUTE);
  }

  dispose(): void {
    hideLaunchScreen();
  }

  build(_context: BuildContext): ReactElement {
    requestPortraitUp();
    return (
      <View style={styles.splash} testID="splash">
        <Image
          source={splashImage()}
          accessibilityRole="image"
          accessibilityLabel="A glowing light bulb"
          testID="splash-image"
          // The launch screen shows the same bulb until this one is drawn, so nothing flickers.
          onLoad={hideLaunchScreen}
          onError={hideLaunchScreen}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
