/*
 * Pins what the recovery request sends and how its answer is judged, on plain values alone,
 * without a page or a network.
 */
import { describe, expect, it } from 'vitest';
import { recoveryFields, recoveryOutcome, recoveryUrl } from './recoveryrequest';

describe('the recovery request', () => {
  it('goes to the service path after the base URL, with email first and the passcode second', () => {
    expect(recoveryUrl('https://recovery.example/')).toBe('https://recovery.example/prestore/loginreset.php?action=reset');
    const fields = recoveryFields('a+b@example.com', '4821');
    // Encoding the pairs as a form shows that "+" survives as %2B, since a bare one would read as
    // a space; the string also fixes the pair order.
    expect(new URLSearchParams(fields).toString()).toBe('email=a%2Bb%40example.com&toSendPassword=4821');
  });

  // The 429 row carries a success body on purpose: the status is checked before the body is read.
  it.each([
    [{ status: 200, body: '{"status":"Success"}' }, 'success'],
    [{ status: 200, body: '{"status":"Success","extra":1}' }, 'success'],
    [{ status: 200, body: '{"status":"success"}' }, 'problem'],
    [{ status: 200, body: '{"status":"Failed"}' }, 'problem'],
    [{ status: 200, body: '["Success"]' }, 'problem'],
    [{ status: 200, body: 'null' }, 'problem'],
    [{ status: 200, body: '<html>Success</html>' }, 'problem'],
    [{ status: 200, body: '' }, 'problem'],
    [{ status: 429, body: '{"status":"Success"}' }, 'ignored'],
    [{ status: 500, body: 'oops' }, 'ignored'],
    [undefined, 'noConnection'],
  ] as const)('reads %j as %s', (answer, outcome) => {
    expect(recoveryOutcome(answer)).toBe(outcome);
  });
});
