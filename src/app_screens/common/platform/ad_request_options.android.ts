import type { RequestOptions } from 'react-native-google-mobile-ads';

/** Android: what the consent step gathered decides how personal the ads may be. */
export const AD_REQUEST_OPTIONS: RequestOptions = {};
