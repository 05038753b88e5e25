import type { RequestOptions } from 'react-native-google-mobile-ads';

/**
 * iOS: non-personalised ads only. The app does not ask for tracking (App Tracking Transparency),
 * so it has no advertising identifier to personalise with and says so in every request.
 */
export const AD_REQUEST_OPTIONS: RequestOptions = { requestNonPersonalizedAdsOnly: true };
