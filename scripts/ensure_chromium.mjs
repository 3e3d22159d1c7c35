// Finds Chromium for the browser tests; installs Debian's package when it is missing
// and we may (root). Prints nothing on success.
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium_path.mjs';

if (!chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium from the Debian packages…');
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
  }
  if (!chromiumPath()) {
    console.error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
