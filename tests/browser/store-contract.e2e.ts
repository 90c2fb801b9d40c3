import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { STORE_CONTRACT } from '../../src/platform/storecontract.testutil';

// The browser's store keeps the same contract as the in-memory one: the table of
// `storecontract.testutil.ts`, run in Chromium on the real IndexedDB, in the clear
// and encrypted (then every value it leaves must be sealed). The store's
// module is bundled for the test page here (without its worker, the page's own
// writer does the writes: the same writer code).

let bundle = '';

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./contract/page.ts', import.meta.url)), formats: ['es'], fileName: 'contract' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const entry = outputs.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
  if (!entry || entry.type !== 'chunk') throw new Error('the contract page was not bundled');
  bundle = entry.code;
});

for (const [name] of STORE_CONTRACT)
  for (const encrypted of [false, true]) {
    test(`the browser's store${encrypted ? ', encrypted' : ''}: ${name}`, async ({ page }) => {
      await page.route('**/__contract__.js', (route) => route.fulfill({ contentType: 'text/javascript', body: bundle }));
      await page.goto('/__blank__');
      await page.addScriptTag({ url: '/__contract__.js', type: 'module' });
      await page.waitForFunction(() => 'runContractRow' in window);
      const result = await page.evaluate(
        ({ row, encrypted }) =>
          (window as unknown as { runContractRow: (name: string, encrypted: boolean) => Promise<string> }).runContractRow(row, encrypted),
        { row: name, encrypted },
      );
      expect(result).toBe('ok');
    });
  }
