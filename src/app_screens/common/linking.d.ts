import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** How the root stack maps to the address bar, where the platform has one. */
export const linking: LinkingOptions<RootStackParamList> | undefined;

/**
 * Makes every start of the app begin at the splash, whatever address it was loaded from, then
 * runs `start` (which hands the root frame to the platform).
 */
export function startAtSplash(start: () => void): void;
