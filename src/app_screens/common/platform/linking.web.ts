import type { LinkingOptions } from '@react-navigation/native';

import { HOME_SCREEN_ROUTE, type RootStackParamList } from '../screen/navigation';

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

/** The addresses that `linking` gives the app's screens. */
const APP_PATH = /^\/(home|updates\/[^/]+)?$/;

/** How long a start waits for the browser to go back to the app's first entry. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * The browser's Navigation API: the one place where a page learns where it stands in its session
 * history. Where a browser lacks it, starts and history work as React Navigation alone makes them.
 */
interface NavigationApi {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly url: string | null }[];
  addEventListener(
    type: 'currententrychange',
    listener: (event: Event & { readonly navigationType?: string | null }) => void,
  ): void;
}

function navigationApi(): NavigationApi | undefined {
  return (window as { navigation?: NavigationApi }).navigation;
}

/**
 * A reload of a deep address still starts at the splash, as a fresh launch of the app does, and
 * from the app's first history entry: the entries of the screens that were open lie behind the
 * reloaded one, and landing on them later would show the menu again for a Back that did nothing.
 * `start` runs once the address is the splash's.
 */
export function startAtSplash(start: () => void): void {
  if (typeof window === 'undefined') {
    start();
    return;
  }
  const behind = window.location.pathname === '/' ? 0 : appEntriesBehind();
  const begin = (): void => {
    if (!isSplashAddress()) window.history.replaceState(null, '', '/');
    guardForward();
    start();
  };
  if (behind === 0) {
    begin();
    return;
  }
  let begun = false;
  const land = (): void => {
    if (begun) return;
    begun = true;
    window.removeEventListener('popstate', land);
    clearTimeout(timer);
    begin();
  };
  window.addEventListener('popstate', land);
  const timer = setTimeout(land, TRAVERSAL_TIMEOUT_MS);
  window.history.go(-behind);
}

function isSplashAddress(): boolean {
  const { pathname, search, hash } = window.location;
  return pathname === '/' && !search && !hash;
}

/** How many of the app's own history entries lie right behind the current one. */
function appEntriesBehind(): number {
  const api = navigationApi();
  const current = api?.currentEntry?.index;
  if (api === undefined || current === undefined) return 0;
  const entries = api.entries();
  let first = current;
  while (first > 0 && isAppAddress(entries[first - 1]?.url ?? null)) first -= 1;
  return current - first;
}

function isAppAddress(url: string | null): boolean {
  if (url === null) return false;
  const address = new URL(url);
  return address.origin === window.location.origin && APP_PATH.test(address.pathname);
}

/**
 * Every statistics screen opens after the connectivity probe, so the browser's Forward must not
 * bring one back by itself: a move forward is undone before React Navigation hears of it. This
 * listener is added before the navigation container's own, so it can keep the event from it.
 */
function guardForward(): void {
  const api = navigationApi();
  if (api?.currentEntry == null) return;
  let shown = api.currentEntry.index;
  let returningTo: number | null = null;
  api.addEventListener('currententrychange', (event) => {
    // Pushes and replaces by the app; moves through the history are judged on popstate below.
    if (event.navigationType !== 'traverse') shown = api.currentEntry?.index ?? shown;
  });
  window.addEventListener('popstate', (event) => {
    const index = api.currentEntry?.index ?? shown;
    if (returningTo !== null) {
      const back = index === returningTo;
      returningTo = null;
      if (back) {
        event.stopImmediatePropagation();
        return;
      }
    }
    if (index > shown) {
      event.stopImmediatePropagation();
      returningTo = shown;
      window.history.go(shown - index);
      return;
    }
    shown = index;
  });
}
