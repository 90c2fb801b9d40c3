import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { PRIVACY_PAGE, privacyPageHtml } from './src/settings/privacypolicy';

// Build switches and outside endpoints are fixed when the app is built; each can
// be set through an environment variable of the same meaning.
const env = process.env;

/**
 * The recovery service's base URL: HTTPS, or plain HTTP only on this machine.
 * A local build points at the server of `npm start`, which serves the app and
 * the service together; a build for a real host sets QUILLORY_SERVER_URL.
 */
function recoveryServiceUrl(): string {
  const url = env.QUILLORY_SERVER_URL ?? `http://127.0.0.1:${env.PORT ?? 8080}/`;
  const parsed = new URL(url);
  const local = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new Error(`QUILLORY_SERVER_URL must be an https address (plain http only on this machine): ${url}`);
  }
  if (!url.endsWith('/')) throw new Error(`QUILLORY_SERVER_URL must end in "/": ${url}`);
  return url;
}

/**
 * An outside address from the environment: '' when unset; otherwise it must be
 * an https:// address (http:// only on this machine, for tests), or the build stops.
 */
function outsideAddress(name: string): string {
  const value = (env[name] ?? '').trim();
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https:// address (http:// only on 127.0.0.1 or localhost): ${value}`);
  }
  if (url.username !== '' || url.password !== '') throw new Error(`${name} must not carry a user name or password`);
  return url.href;
}

const buildSettings = {
  G_IsDebugging: Number(env.QUILLORY_DEBUG ?? 0),
  G_ShowAds: Number(env.QUILLORY_SHOW_ADS ?? 1),
  G_TestingAds: (env.QUILLORY_TESTING_ADS ?? 'false') === 'true',
  G_ServerURL: recoveryServiceUrl(),
  storeIdentifier: env.QUILLORY_STORE_ID ?? 'app.quillory.diary',
  storeWebPage: env.QUILLORY_STORE_WEB_PAGE ?? 'https://play.google.com/store/apps/details?id=',
  // Empty: the policy links to the page the build writes from these settings (privacyPage below).
  privacyPolicyLink: env.QUILLORY_PRIVACY_LINK ?? '',
  analyticsTrackingId: env.QUILLORY_ANALYTICS_ID ?? '',
  bannerUnitId: env.QUILLORY_BANNER_ID ?? '',
  analyticsCollectorUrl: outsideAddress('QUILLORY_ANALYTICS_URL'),
  adScriptUrl: outsideAddress('QUILLORY_AD_SCRIPT_URL'),
};

/**
 * Origins the page may reach besides its own, added to the Content Security
 * Policy of index.html: the analytics collector when a tracking identifier and
 * a collector are set; the ad script's origin (its script, pictures, requests
 * and frames) when a banner unit and an ad script are set. None by default.
 */
const analyticsOrigin =
  buildSettings.analyticsTrackingId !== '' && buildSettings.analyticsCollectorUrl !== ''
    ? new URL(buildSettings.analyticsCollectorUrl).origin
    : '';
const adOrigin = buildSettings.bannerUnitId !== '' && buildSettings.adScriptUrl !== '' ? new URL(buildSettings.adScriptUrl).origin : '';
const serviceOrigins: Record<string, string[]> = {
  'connect-src': [analyticsOrigin, adOrigin].filter((origin) => origin !== ''),
  'script-src': [adOrigin].filter((origin) => origin !== ''),
  'img-src': [adOrigin].filter((origin) => origin !== ''),
  'frame-src': [adOrigin].filter((origin) => origin !== ''),
};

/** Appends origins to directives of the page's policy; a directive it lacks starts from 'self'. */
function addServiceOrigins(html: string): string {
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/,
    (_match, head: string, policy: string, tail: string) => {
      const directives = policy
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      for (const [name, origins] of Object.entries(serviceOrigins)) {
        if (origins.length === 0) continue;
        const index = directives.findIndex((part) => part.split(/\s+/)[0] === name);
        if (index >= 0) directives[index] = `${directives[index]} ${origins.join(' ')}`;
        else directives.push(`${name} 'self' ${origins.join(' ')}`);
      }
      return head + directives.join('; ') + tail;
    },
  );
}

const serviceOriginsPolicy: Plugin = {
  name: 'quillory-service-origins',
  transformIndexHtml: (html) => addServiceOrigins(html),
};

/** Origins the page may connect to besides its own: the recovery service. */
const connectOrigins = [new URL(buildSettings.G_ServerURL).origin];

/** Writes the connect origins into the page's Content-Security-Policy (its `connect-src` is fixed per build). */
function connectSources(): Plugin {
  return {
    name: 'quillory-connect-src',
    transformIndexHtml: (html) => html.replace('__QUILLORY_CONNECT_SRC__', connectOrigins.join(' ')),
  };
}

/** Writes privacy.html beside the app: what this build does with data, from its settings. */
const privacyPage: Plugin = {
  name: 'quillory-privacy-page',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: PRIVACY_PAGE, source: privacyPageHtml(buildSettings) });
  },
};

export default defineConfig({
  base: '/',
  plugins: [
    serviceOriginsPolicy,
    privacyPage,
    // The offline service worker (src/platform/web/sw) is built as its own bundle, and the list of
    // every file of the build, with revisions, is written into it. The page registers it itself
    // (src/platform/web/offline.ts): nothing is added to index.html, whose policy allows no inline script,
    // and public/manifest.webmanifest stays the app's manifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/sw',
      filename: 'serviceworker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // One classic script, as the page registers it.
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        // Font licences are shipped beside the fonts but never read by the app.
        globIgnores: ['**/LICENSE*'],
        // A file over maximumFileSizeToCacheInBytes (2 MiB) fails the build instead of being left out.
      },
    }),
    connectSources(),
  ],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings),
  },
  build: {
    outDir: env.QUILLORY_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
