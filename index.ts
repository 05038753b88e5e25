import { main } from './src/main';
import { gatherAdConsent } from './src/app_screens/common/platform/ad_network';

// The ad network's consent step starts with the app, before any ad is asked for (on the phones;
// the web has no ads): where a form is required it shows over the splash.
gatherAdConsent();
main();
