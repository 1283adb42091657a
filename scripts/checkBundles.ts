/**
 * After the device bundles are built: a build whose record names no crash-reporting project must
 * ship none of the reporting SDK (it was half of each bundle).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildRecord } from '../src/core/buildConfig.generated';

const root = join(__dirname, '..');
const bundles = ['.build/android/index.android.bundle', '.build/ios/main.jsbundle'];

let failed = false;
for (const bundle of bundles) {
  const text = readFileSync(join(root, bundle), 'utf8');
  const shipsSdk = /sentry/i.test(text);
  const size = `${(text.length / 1e6).toFixed(2)} MB`;
  if (buildRecord.crash_reporting_dsn === '' && shipsSdk) {
    console.error(
      `${bundle} (${size}) holds the crash-reporting SDK although the record has no DSN`,
    );
    failed = true;
  } else {
    console.log(`${bundle}: ${size}, crash-reporting SDK ${shipsSdk ? 'included' : 'left out'}`);
  }
}
process.exit(failed ? 1 : 0);
