import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The one named route of the app: the home menu that replaces the splash. */
export const HOME_SCREEN_ROUTE = '/HomeScreen';

/** Screens that the menu opens on top of itself. */
export type PageName = 'global' | 'country';

/**
 * Routes of the root stack. `Splash` is its home page, `/HomeScreen` the named route, and `Page`
 * is the unnamed page route the menu pushes: its parameter only says which screen to build.
 */
export type RootStackParamList = {
  Splash: undefined;
  [HOME_SCREEN_ROUTE]: undefined;
  Page: { page: PageName };
};

export type RootNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'goBack'
>;

/** What a screen's build is given: its place on the root stack. */
export interface BuildContext {
  readonly navigation: RootNavigation;
}
