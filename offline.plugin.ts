import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/**
 * Writes the service worker `sw.js` and `offline-files.json`: every file of the build (the bundle and public/),
 * with a version that changes with the build, so that the service worker can
 * keep the whole app for use without a network.
 */
export function offlineFiles(publicDir = 'public', worker = 'src/platform/web/serviceworker.js'): Plugin {
  return {
    name: 'quillory-offline-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const fromBundle = Object.keys(bundle);
      const fromPublic = filesUnder(publicDir)
        .map((path) => relative(publicDir, path).split('\\').join('/'))
        .filter((path) => !/(^|\/)LICENSE[^/]*$/.test(path));
      const files = ['./', ...[...fromBundle, ...fromPublic].filter((f) => f !== 'index.html').sort()];
      const version = String(Date.now());
      this.emitFile({ type: 'asset', fileName: 'offline-files.json', source: JSON.stringify({ version, files }) });
      const source = readFileSync(worker, 'utf8').replace('__BUILD_VERSION__', version);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
