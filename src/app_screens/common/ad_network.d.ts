import type { ReactElement } from 'react';

/**
 * Starts the ad network. Called at every build of a statistics screen; nobody waits for it or
 * looks at its outcome. The app id it starts with is fixed in the native app at build time.
 */
export function initialiseAdNetwork(): void;

/** The standard 320 by 50 banner ("BANNER"); it holds its box whether or not an ad has loaded. */
export function AdBanner(props: {
  /** Banner unit; the platform's published test unit when not given. */
  unitId?: string;
}): ReactElement;

export const BANNER_WIDTH: number;
export const BANNER_HEIGHT: number;
