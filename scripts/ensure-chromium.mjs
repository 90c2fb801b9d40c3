// Makes sure a Chromium is there for the browser tests; on Debian as root it
// installs the distribution's package when none is found.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package "chromium" ...');
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', { stdio: 'inherit' });
  }
  if (!findChromium()) {
    console.error('No Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
