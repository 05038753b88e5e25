import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CoronaVirusAppContent, pageBuilders } from './app_screens/app_content';
import { linking } from './app_screens/common/platform/linking';
import { NoticeHost } from './app_screens/common/platform/notice_view';
import { useHostedState } from './app_screens/common/screen/hosted_state';
import {
  HOME_SCREEN_ROUTE,
  type RootNavigation,
  type RootStackParamList,
} from './app_screens/common/screen/navigation';
import type { PendingNavigation } from './app_screens/common/screen/pending_navigation';
import { StatefulScreenHost, StatelessScreenHost } from './app_screens/common/screen/screen_host';
import type { ScreenState } from './app_screens/common/screen/screen_state';
import { FRAME_SETTINGS } from './app_screens/common/ui/app_frame';
import { RenderErrorBoundary } from './app_screens/common/ui/problem_screen';
import { SplashScreen } from './splash_screen';

// The root stack and everything it opens. On the web this module and what it imports are the
// second part of the app, loaded while the splash shows (see main.web.tsx), and the settings are
// read there too: the web checks them when this part has arrived.
export { settingsProblem } from './app_screens/common/settings';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
 * The splash route for a splash that is already showing: it hosts that splash's state from here
 * on, without starting it again, and hands the stack to the calls the splash made before the
 * stack was there (its replace by the menu, when the five seconds ran out first).
 */
export function splashRouteFor(state: ScreenState, pending: PendingNavigation): ComponentType {
  return function ShowingSplashRoute(): ReactElement {
    const navigation = useNavigation() as unknown as RootNavigation;
    const element = useHostedState(state, navigation);
    useEffect(() => pending.arrive(navigation), [navigation]);
    return element;
  };
}

/**
 * The root stack, with its home page the splash (hosted by `splash`) and the one named route,
 * inside what every screen needs around it.
 */
export function RootStack({ splash = SplashRoute }: { splash?: ComponentType }): ReactElement {
  return (
    <SafeAreaProvider>
      <NoticeHost>
        <NavigationContainer
          theme={FRAME_SETTINGS.theme.navigation}
          linking={linking}
          documentTitle={{ formatter: () => FRAME_SETTINGS.title }}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={splash} />
            <Stack.Screen name={HOME_SCREEN_ROUTE} component={HomeRoute} />
            <Stack.Screen name="Page" component={PageRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </NoticeHost>
    </SafeAreaProvider>
  );
}

/**
 * The root frame: one stack whose home page is the splash, and the one named route; an error
 * thrown while any screen renders shows the render error screen instead.
 */
export function RootFrame(): ReactElement {
  return (
    <RenderErrorBoundary>
      <RootStack />
    </RenderErrorBoundary>
  );
}
