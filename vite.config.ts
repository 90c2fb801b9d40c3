import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

// Build switches and outside endpoints are fixed when the app is built; each can
// be set through an environment variable of the same meaning.
const env = process.env;
const buildSettings = {
  G_IsDebugging: Number(env.QUILLORY_DEBUG ?? 0),
  G_ShowAds: Number(env.QUILLORY_SHOW_ADS ?? 1),
  G_TestingAds: (env.QUILLORY_TESTING_ADS ?? 'false') === 'true',
  G_ServerURL: env.QUILLORY_SERVER_URL ?? 'https://recovery.quillory.app/',
  storeIdentifier: env.QUILLORY_STORE_ID ?? 'app.quillory.diary',
  storeWebPage: env.QUILLORY_STORE_WEB_PAGE ?? 'https://play.google.com/store/apps/details?id=',
  privacyPolicyLink: env.QUILLORY_PRIVACY_LINK ?? 'https://policies.google.com/privacy',
  analyticsTrackingId: env.QUILLORY_ANALYTICS_ID ?? '',
  bannerUnitId: env.QUILLORY_BANNER_ID ?? '',
};

export default defineConfig({
  base: '/',
  plugins: [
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
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
