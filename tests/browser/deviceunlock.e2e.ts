/*
 * Checks the device unlock apart from the app, on a small page that is bundled once in memory and
 * served through intercepted requests. openPage sets up the authenticator and the route, loads the
 * page and waits for its API; call then runs one member of that API by name and brings the result
 * back. The first group of tests asks the browser's port directly, the second works the switch and
 * the button against a diary held in the page's memory. There, "encrypted" has to come before
 * "place", and "refresh" redraws both controls after the envelope has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

// Unlocking with the device, in Chromium with the DevTools protocol's virtual
// authenticator: the browser's port, the wrap of the data key made from a passkey's
// secret, and the button and the switch as the screens place them (on a test page
// bundled here). A passkey needs a host name, so the page is opened at localhost.

let files = new Map<string, { type: string; body: string }>();

// One bundle serves all tests of a worker. With write off, Vite hands the files back instead of
// putting them on disk, and the config file of the app is left out of it.
test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: fileURLToPath(new URL('./deviceunlock/page.ts', import.meta.url)), formats: ['es'], fileName: 'page' },
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  // build may answer with one result, a list of them or a watcher. The first two are brought to
  // one flat list of files, and a watcher, which has no output, adds nothing.
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const script = outputs.find((file) => file.type === 'chunk' && file.isEntry);
  const styles = outputs.filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
  if (!script || script.type !== 'chunk') throw new Error('the device page was not bundled');
  // The keys are what remains of a path after /__device__/: "page.js" and "page.css" for the two
  // files, and nothing for the page itself.
  files = new Map([
    ['page.js', { type: 'text/javascript', body: script.code }],
    ['page.css', { type: 'text/css', body: styles.map((file) => (file.type === 'asset' ? String(file.source) : '')).join('\n') }],
    [
      '',
      {
        type: 'text/html',
        body: '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width"><base href="/"><link rel="stylesheet" href="/__device__/page.css"><script type="module" src="/__device__/page.js"></script></head><body></body></html>',
      },
    ],
  ]);
});

/**
 * A flag left out counts as true, so {} is a device that has the extension and whose user passes.
 */
type Authenticator = { hasPrf?: boolean; isUserVerified?: boolean } | 'none';

/** Opens the test page at `host` with a virtual platform authenticator of the device (or none). */
/** What the test does with the authenticator: make its user pass or fail, and count the passkeys it holds. */
type Device = { userVerified(verified: boolean): Promise<void>; passkeys(): Promise<number> };

/**
 * The order matters: the authenticator and the route have to exist before the page is loaded,
 * since its script and styles come through the route and it may ask for the authenticator at once.
 * With 'none' no authenticator is added, so the returned methods have nothing to address and must
 * not be used.
 */
async function openPage(page: Page, authenticator: Authenticator = {}, host = 'localhost'): Promise<Device> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  let authenticatorId = '';
  if (authenticator !== 'none') {
    ({ authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: authenticator.isUserVerified ?? true,
        hasPrf: authenticator.hasPrf ?? true,
      },
    }));
  }
  // A request for /__device__/page.js is looked up as "page.js"; a name that is not in the map
  // gets a 404 and does not reach the server.
  await page.route('**/__device__/**', (route) => {
    const file = files.get(new URL(route.request().url()).pathname.replace('/__device__/', ''));
    return file ? route.fulfill({ contentType: file.type, body: file.body }) : route.fulfill({ status: 404, body: 'not found' });
  });
  const base = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1:4173');
  await page.goto(`http://${host}:${base.port}/__device__/`);
  // The page's script is a module and sets its API as its last step, so once the name is there,
  // every member can be called.
  await page.waitForFunction(() => 'deviceTest' in window);
  return {
    userVerified: async (verified) => void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified })),
    passkeys: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/**
 * Written by hand after the API object of deviceunlock/page.ts: a member changed there has to be
 * changed here too, as the compiler does not compare the two.
 */
type DeviceTest = {
  offered(): Promise<boolean>;
  register(): Promise<{ credentialId: string; secret: string; salt: number[] } | string>;
  secret(credentialId: string, salt: number[]): Promise<string>;
  wrapAndOpen(text: string): Promise<string>;
  encrypted(text: string): Promise<void>;
  place(): Promise<void>;
  refresh(): Promise<void>;
  storeRefuses(refuses: boolean): void;
  state(): { hasDeviceWrap: boolean; opened: string | null };
};

/** Runs a member of the test page's device API. */
function call<K extends keyof DeviceTest>(
  page: Page,
  name: K,
  ...args: Parameters<DeviceTest[K]>
): Promise<Awaited<ReturnType<DeviceTest[K]>>> {
  // The function runs in the page and cannot see the variables of this file, so the name and the
  // arguments go with it as data. That is why a salt travels as a list of numbers.
  return page.evaluate(
    ({ name, args }) => {
      // Looked up by name at each call, so "refresh" runs the function that "place" has put into
      // the API, not the empty one it starts with.
      const api = (window as unknown as { deviceTest: Record<string, (...given: unknown[]) => unknown> }).deviceTest;
      return api[name](...args);
    },
    { name, args },
  ) as Promise<Awaited<ReturnType<DeviceTest[K]>>>;
}

test.describe('the device port', () => {
  test('a passkey with a secret: registering gives it, the same passkey and salt give it again, a wrap from it opens', async ({ page }) => {
    await openPage(page);
    expect(await call(page, 'offered')).toBe(true);
    const passkey = await call(page, 'register');
    if (typeof passkey === 'string') throw new Error(`registering failed: ${passkey}`);
    // 64 hex digits are a secret of 32 bytes.
    expect(passkey.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(await call(page, 'secret', passkey.credentialId, passkey.salt)).toBe(passkey.secret);
    // Flips the lowest bit of each byte, 4 to 5 and 5 to 4: the salt keeps its length, every byte
    // stays within 0 to 255 and none stays the same.
    const otherSalt = passkey.salt.map((byte) => byte ^ 1);
    expect(await call(page, 'secret', passkey.credentialId, otherSalt)).not.toBe(passkey.secret);
    expect(await call(page, 'wrapAndOpen', 'A walk by the river')).toBe('A walk by the river');
  });

  test('a user who does not pass the screen lock cancels', async ({ page }) => {
    await openPage(page, { isUserVerified: false });
    // The page catches the error and returns its kind as text, so a failure arrives here as a
    // value and does not make the call throw.
    expect(await call(page, 'register')).toBe('failure:cancelled');
  });

  test('is not offered without a platform authenticator', async ({ page }) => {
    await openPage(page, 'none');
    expect(await call(page, 'offered')).toBe(false);
  });

  test('is not offered at an address instead of a host name', async ({ page }) => {
    await openPage(page, {}, '127.0.0.1');
    expect(await call(page, 'offered')).toBe(false);
    // Registering has to refuse by itself as well, for a caller that did not ask first whether it
    // is offered.
    expect(await call(page, 'register')).toBe('failure:not-offered');
  });

  test('an authenticator without the extension gives no secret, and keeps no passkey of it', async ({ page }) => {
    const device = await openPage(page, { hasPrf: false });
    expect(await call(page, 'register')).toBe('failure:no-prf');
    // Polled, because the passkey may be removed after register has already answered.
    await expect.poll(() => device.passkeys()).toBe(0);
  });
});

test.describe('the switch and the button', () => {
  test('on adds a device wrap, the button then opens the diary with the device, off drops the wrap', async ({ page }) => {
    const device = await openPage(page);
    await call(page, 'encrypted', 'A walk by the river');
    await call(page, 'place');
    const toggle = page.locator('#deviceUnlockSwitch');
    const button = page.locator('#unlockWithDevice');
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(button).toBeHidden();

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('#successMessage')).toHaveText('Unlock with this device is on.');
    // Turning on adds the wrap but opens nothing: the record is read only once the button has been
    // used.
    expect(await call(page, 'state')).toEqual({ hasDeviceWrap: true, opened: null });
    expect(await device.passkeys()).toBe(1);
    // The button goes by the envelope as it was when last drawn, so it has to be refreshed after
    // the switch has changed it.
    await call(page, 'refresh');
    await expect(button).toBeVisible();
    await expect(button).toHaveText('Unlock with fingerprint or screen lock');
    await page.screenshot({ path: test.info().outputPath('device-unlock.png') });

    await button.click();
    // The text comes from the record sealed in "encrypted", opened with the key the button hands
    // over. It can match only if the unwrapped key is the diary's own data key.
    await expect.poll(() => call(page, 'state')).toEqual({ hasDeviceWrap: true, opened: 'A walk by the river' });

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#successMessage')).toHaveText('Unlock with this device is off.');
    await call(page, 'refresh');
    await expect(button).toBeHidden();
    expect((await call(page, 'state')).hasDeviceWrap).toBe(false);
    // The device's passkey list is told that the passkey opens nothing any more.
    await expect.poll(() => device.passkeys()).toBe(0);
  });

  test('a device that does not confirm the user opens nothing and says so', async ({ page }) => {
    const { userVerified } = await openPage(page);
    await call(page, 'encrypted', 'A walk by the river');
    await call(page, 'place');
    await page.locator('#deviceUnlockSwitch').click();
    await expect(page.locator('#deviceUnlockSwitch')).toHaveAttribute('aria-checked', 'true');
    await call(page, 'refresh');
    // The passkey has to be made with a user who passes; from here on the same device refuses.
    await userVerified(false);
    await page.locator('#unlockWithDevice').click();
    await expect(page.locator('#unlockWithDeviceMessage')).toHaveText('The device did not confirm that it is you.');
    await expect(page.locator('#unlockWithDevice')).toBeEnabled();
    expect(await call(page, 'state')).toEqual({ hasDeviceWrap: true, opened: null });
  });

  test('without the extension, turning on says so and leaves the diary as it was; the button stays hidden', async ({ page }) => {
    await openPage(page, { hasPrf: false });
    await call(page, 'encrypted', 'A walk by the river');
    await call(page, 'place');
    await page.locator('#deviceUnlockSwitch').click();
    await expect(page.locator('#failMessage')).toHaveText(
      "This device cannot keep the diary's key with its screen lock. Use your passphrase.",
    );
    await expect(page.locator('#deviceUnlockSwitch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#deviceUnlockSwitch')).toBeEnabled();
    // The failed attempt must not leave half a state behind: no device wrap, and the switch off
    // but usable.
    expect(await call(page, 'state')).toEqual({ hasDeviceWrap: false, opened: null });
    await call(page, 'refresh');
    await expect(page.locator('#unlockWithDevice')).toBeHidden();
  });

  test('a store that refuses the envelope leaves the switch as it was, on and off', async ({ page }) => {
    await openPage(page);
    await call(page, 'encrypted', 'A walk by the river');
    await call(page, 'place');
    const toggle = page.locator('#deviceUnlockSwitch');
    // From here the page's storeEnvelope throws before it changes the envelope, which stands for a
    // store that does not take the write.
    await call(page, 'storeRefuses', true);
    await toggle.click();
    await expect(page.locator('#failMessage')).toHaveText('Unlock with this device could not be turned on. Nothing was changed.');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(toggle).toBeEnabled();
    expect((await call(page, 'state')).hasDeviceWrap).toBe(false);

    // Turning off can be refused only while the wrap is there, so the store takes one write in
    // between before it refuses again.
    await call(page, 'storeRefuses', false);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await call(page, 'storeRefuses', true);
    await toggle.click();
    await expect(page.locator('#failMessage')).toHaveText('Unlock with this device could not be turned off. Nothing was changed.');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect((await call(page, 'state')).hasDeviceWrap).toBe(true);
  });

  test('without a platform authenticator, neither the switch nor the button shows', async ({ page }) => {
    await openPage(page, 'none');
    await call(page, 'encrypted', 'A walk by the river');
    await call(page, 'place');
    // "place" has waited for both controls to be drawn, so hidden here is their final state and
    // not one from before they asked for the device.
    await expect(page.locator('#deviceUnlockSwitch')).toBeHidden();
    await expect(page.locator('#unlockWithDevice')).toBeHidden();
  });
});
