/*
 * Gives the web mutation run its options; the name "web" sets its sandbox, .tmp/stryker-web, and
 * its reports, .tmp/mutation/web.html and web.json, so it shares none of them with the ios run.
 */
import { strykerOptions } from './stryker_options.mjs';

export default strykerOptions(
  'web',
  'scripts/mutation/jest_web.config.cjs',
  [
    'src/app_screens/common/service/json_reader.ts',
    'src/app_screens/common/settings.ts',
    'src/app_screens/common/probe/ip_address.ts',
    'src/app_screens/common/service/reply_body.ts',
    'src/app_screens/common/ui/row_heights.ts',
  ],
  [
    'json_reader.test.ts',
    'json_conformance.test.ts',
    'reply_fuzz.test.ts',
    'settings.test.ts',
    'ip_address.test.ts',
    'dns_resolver_web.test.web.ts',
    'reply_size.test.ts',
    'row_heights.test.ts',
    'stat_rows.test.tsx',
  ],
);
