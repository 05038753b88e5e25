import type { LinkingOptions } from '@react-navigation/native';

import { HOME_SCREEN_ROUTE, type RootStackParamList } from './navigation';

/**
 * Each push gets a history entry, so the browser's back button removes the top screen just as a
 * phone's back action does.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      [HOME_SCREEN_ROUTE]: 'home',
      Page: 'updates/:page',
    },
  },
};

/** A reload of a deep address still starts at the splash, as a fresh launch of the app does. */
export function startAtSplash(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search || hash) window.history.replaceState(null, '', '/');
}
