/** The passcode-recovery request and how its answer is read. Pure. */
import type { HttpAnswer } from '../platform/types';

/** Where the request goes, after the service's base URL. */
export const RECOVERY_PATH = 'prestore/loginreset.php?action=reset';

/** How long an answer is waited for before the request counts as not sent. */
export const RECOVERY_TIME_LIMIT_MS = 20_000;

export function recoveryUrl(serverUrl: string): string {
  return serverUrl + RECOVERY_PATH;
}

/** The two form fields, in their order. */
export function recoveryFields(email: string, passcode: string): [string, string][] {
  return [
    ['email', email],
    ['toSendPassword', passcode],
  ];
}

/**
 * What an answer means: "success" only for status 200 with a JSON object whose
 * `status` is exactly "Success"; "problem" for any other 200 (a body that is not
 * JSON too); "ignored" for another status; "noConnection" when no answer came.
 */
export type RecoveryOutcome = 'success' | 'problem' | 'ignored' | 'noConnection';

export function recoveryOutcome(answer: HttpAnswer | undefined): RecoveryOutcome {
  if (!answer) return 'noConnection';
  if (answer.status !== 200) return 'ignored';
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    return 'problem';
  }
  const status = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).status : undefined;
  return status === 'Success' ? 'success' : 'problem';
}
