import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CoronaVirusAppContent, pageBuilders } from './app_screens/app_content';
import { FRAME_SETTINGS } from './app_screens/common/ui/app_frame';
import { hideLaunchScreen, splashImage } from './app_screens/common/platform/launch_screen';
import { keepLeftToRight } from './app_screens/common/platform/layout_direction';
import { Colors } from './app_screens/common/ui/look';
import { ProblemScreen, RenderErrorBoundary } from './app_screens/common/ui/problem_screen';
import { linking, startAtSplash } from './app_screens/common/platform/linking';
import { NoticeHost } from './app_screens/common/platform/notice_view';
import {
  HOME_SCREEN_ROUTE,
  type BuildContext,
  type RootStackParamList,
} from './app_screens/common/screen/navigation';
import { requestPortraitUp } from './app_screens/common/platform/orientation';
import { StatefulScreenHost, StatelessScreenHost } from './app_screens/common/screen/screen_host';
import { settingsProblem } from './app_screens/common/settings';
import { ScreenState, type StatefulScreen } from './app_screens/common/screen/screen_state';

/** How long the splash stays before the menu replaces it. */
export const SPLASH_DURATION_MS = 5000;

const Stack = createNativeStackNavigator<RootStackParamList>();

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

function SplashRoute(): ReactElement {
  return <StatefulScreenHost create={() => new SplashScreen()} />;
}

function HomeRoute(): ReactElement {
  return <StatelessScreenHost create={() => new CoronaVirusAppContent()} />;
}

function PageRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>): ReactElement {
  return <StatefulScreenHost create={pageBuilders[route.params.page]} />;
}

/**
 * The root frame: one stack whose home page is the splash, and the one named route; an error
 * thrown while any screen renders shows the render error screen instead.
 */
export function RootFrame(): ReactElement {
  return (
    <RenderErrorBoundary>
      <SafeAreaProvider>
        <NoticeHost>
          <NavigationContainer
            theme={FRAME_SETTINGS.theme.navigation}
            linking={linking}
            documentTitle={{ formatter: () => FRAME_SETTINGS.title }}
          >
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashRoute} />
              <Stack.Screen name={HOME_SCREEN_ROUTE} component={HomeRoute} />
              <Stack.Screen name="Page" component={PageRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </NoticeHost>
      </SafeAreaProvider>
    </RenderErrorBoundary>
  );
}

/**
 * What the platform is handed: the root frame, or, when the build's settings are unusable, a plain
 * screen that says which one and why (the launch image would otherwise stay forever).
 */
export function rootComponent(problem: Error | null = settingsProblem): () => ReactElement {
  if (problem === null) return RootFrame;
  return function SettingsProblemScreen(): ReactElement {
    return <ProblemScreen title="This build cannot start" message={problem.message} />;
  };
}

/** Entry point: hands the root frame to the platform. */
export function main(): void {
  keepLeftToRight();
  startAtSplash(() => registerRootComponent(rootComponent()));
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
