import type { ImageSourcePropType } from 'react-native';

/** Removes the page's own launch screen (see public/index.html); later calls do nothing. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch')?.remove();
}

const BULB_SIZE = 200;

/**
 * The launch screen's own files (public/launch-bulb*.gif, which the phones' splash uses too), so
 * the splash reuses what the page has already loaded. The web export hands an image asset over
 * without its @2x and @3x variants, so the density is chosen here, as the launch image's srcset
 * chooses it.
 */
export function splashImage(): ImageSourcePropType {
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const suffix = density > 2 ? '@3x' : density > 1 ? '@2x' : '';
  return { uri: `/launch-bulb${suffix}.gif`, width: BULB_SIZE, height: BULB_SIZE };
}
