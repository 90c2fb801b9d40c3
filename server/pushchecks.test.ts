import { describe, expect, it } from 'vitest';
import { allowedEndpoint } from './pushchecks.ts';

describe('the endpoints the service posts to', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc:def', false, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAA', false, true],
    ['https://web.push.apple.com/QGx', false, true],
    ['http://fcm.googleapis.com/fcm/send/abc', false, false],
    ['https://user:secret@fcm.googleapis.com/x', false, false],
    ['https://10.0.0.5/push', false, false],
    ['https://[fd00::1]/push', false, false],
    ['https://printer.local/push', false, false],
    ['https://router.home.arpa/push', false, false],
    ['https://localhost:8443/push', false, false],
    ['http://127.0.0.1:9999/push/x', false, false],
    ['http://127.0.0.1:9999/push/x', true, true],
    ['http://10.0.0.5/push/x', true, false],
    ['not a url', false, false],
    [`https://fcm.googleapis.com/${'x'.repeat(2100)}`, false, false],
  ])('%s (tests: %s) → %s', (endpoint, allowHttp, ok) => {
    expect(allowedEndpoint(endpoint, allowHttp)).toBe(ok);
  });
});
