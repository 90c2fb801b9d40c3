import { defineConfig } from 'vitest/config';
import { offlineFiles } from './offline.plugin.ts';

// Build switches and outside endpoints are fixed when the app is built; each can
// be set through an environment variable of the same meaning.
const env = process.env;
const buildSettings = {
  G_IsDebugging: Number(env.QUILLORY_DEBUG ?? 0),
  G_ShowAds: Number(env.QUILLORY_SHOW_ADS ?? 1),
  G_TestingAds: (env.QUILLORY_TESTING_ADS ?? 'false') === 'true',
  G_ServerURL: env.QUILLORY_SERVER_URL ?? 'https://recovery.quillory.app/',
  storeIdentifier: env.QUILLORY_STORE_ID ?? 'app.quillory.diary',
  privacyPolicyLink: env.QUILLORY_PRIVACY_LINK ?? 'https://policies.google.com/privacy',
  analyticsTrackingId: env.QUILLORY_ANALYTICS_ID ?? '',
  bannerUnitId: env.QUILLORY_BANNER_ID ?? '',
};

export default defineConfig({
  base: '/',
  plugins: [offlineFiles()],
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
