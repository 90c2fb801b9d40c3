/** When the diary locks itself after the app was left. Pure. */

/** The choices of "Lock when I leave the app", as stored: seconds away, or never. */
export const AUTO_LOCK_CHOICES = ['never', '0', '60', '300'] as const;
export type AutoLockChoice = (typeof AUTO_LOCK_CHOICES)[number];

/** The stored choice; never (the default) for an absent or unknown text. */
export function readAutoLock(text: string | undefined): AutoLockChoice {
  return (AUTO_LOCK_CHOICES as readonly string[]).includes(text ?? '') ? (text as AutoLockChoice) : 'never';
}

/** Whether the diary locks as it leaves the screen, before anyone comes back. */
export function locksOnLeaving(choice: AutoLockChoice): boolean {
  return choice === '0';
}

/** Whether coming back at `now` after leaving at `leftAt` shows the login. */
export function locksOnReturn(choice: AutoLockChoice, leftAt: number, now: number): boolean {
  if (choice === 'never') return false;
  // A clock set back counts as time away, so that it cannot keep the diary open.
  return now < leftAt || now - leftAt >= Number(choice) * 1000;
}
