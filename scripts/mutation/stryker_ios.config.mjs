import { strykerOptions } from './stryker_options.mjs';

// The phones' own paths: redirects followed by hand, and the app's own UTF-8 decoder.
export default strykerOptions(
  'ios',
  'scripts/mutation/jest_ios.config.cjs',
  [
    'src/app_screens/common/service/service_get.ts',
    'src/app_screens/common/service/service_request.ts',
    'src/app_screens/common/service/body_decoding.ts',
  ],
  [
    'service_redirects.test.native.ts',
    'statistics_service.test.ts',
    'body_decoding.test.ts',
    'json_conformance.test.ts',
    'reply_fuzz.test.ts',
  ],
);
