/*
 * Registers the real click handler on a fake worker scope, fires taps through the listener it
 * captured, and checks which window was focused or which URL was opened. The fallback rules of
 * `appUrlOf` are also checked directly, without a tap.
 */
import { describe, expect, it } from 'vitest';
import { appUrlOf, registerNotificationHandlers } from './notifications';

interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
}
interface NotificationClickLike {
  notification: { close(): void; data?: unknown };
  waitUntil(work: Promise<unknown>): void;
}

const SCOPE = 'https://app.example/diary/';

function fakeScope(windows: WindowClientLike[]) {
  const opened: string[] = [];
  let listener: ((event: NotificationClickLike) => void) | undefined;
  const scope = {
    registration: { scope: SCOPE },
    clients: { matchAll: async () => windows, openWindow: async (url: string) => opened.push(url) },
    addEventListener: (_type: string, l: (event: NotificationClickLike) => void) => (listener = l),
  };
  registerNotificationHandlers(scope as unknown as ServiceWorkerGlobalScope);
  const tap = async (data: unknown) => {
    let work: Promise<unknown> = Promise.resolve();
    let closed = false;
    // The handler passes the promise of `openApp` to `waitUntil`; awaiting it lets the focusing or
    // opening finish before a test looks at the arrays.
    listener!({ notification: { close: () => (closed = true), data }, waitUntil: (w) => (work = w) });
    await work;
    return closed;
  };
  return { opened, tap };
}

describe('a tap on a notification', () => {
  it('closes it and focuses the open window of the app', async () => {
    const focused: string[] = [];
    // The foreign window comes first, so taking the first window without comparing its URL with
    // the scope would fail here.
    const { opened, tap } = fakeScope([
      { url: 'https://other.example/', focus: async () => focused.push('other') },
      { url: `${SCOPE}#x`, focus: async () => focused.push('app') },
    ]);
    expect(await tap({ url: SCOPE })).toBe(true);
    expect(focused).toEqual(['app']);
    expect(opened).toEqual([]);
  });

  it('opens the app when no window is open, or when focusing fails', async () => {
    const none = fakeScope([]);
    await none.tap({ url: SCOPE });
    expect(none.opened).toEqual([SCOPE]);
    const refusing = fakeScope([{ url: SCOPE, focus: () => Promise.reject(new Error('no')) }]);
    // Without data the URL falls back to the scope, which is what opens after the focus is
    // refused.
    await refusing.tap(undefined);
    expect(refusing.opened).toEqual([SCOPE]);
  });

  // The second URL parses but does not begin with the scope; 42 and null yield no string, so
  // nothing is parsed.
  it.each([
    [{ url: `${SCOPE}index.html` }, `${SCOPE}index.html`],
    [{ url: 'https://evil.example/' }, SCOPE],
    [{ url: 42 }, SCOPE],
    [null, SCOPE],
  ])('leads only to a page of the app (%j)', (data, url) => {
    expect(appUrlOf(data, SCOPE)).toBe(url);
  });
});
