import { byId } from '../core/dom';
import { lockServices } from './services';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { closeConfirmationsOf } from '../core/modules';
import { AUTO_LOCK_CHOICES, locksOnLeaving, locksOnReturn, readAutoLock } from './autolock';
import { storeAutoLock, storedAutoLock } from './lockkeys';
import { diaryLockable, lockAndReturnTo } from './login';

/** When the app went out of sight while the diary was open; undefined while it is in sight or locked. */
let leftAt: number | undefined;

function diaryOpen(): boolean {
  return diaryLockable() && nav.G_currentScreen !== 'loginscreen';
}

/**
 * Locks the diary where it stands: the open panels of the screen close as back
 * closes them, and the right code shows the same screen again, with what was
 * typed on it, instead of the main screen.
 */
function lockWhereItStands(): void {
  const screen = nav.G_currentScreen;
  closeConfirmationsOf(screen);
  lockAndReturnTo(() => {
    document.body.style.backgroundColor = '#F3F3F3';
    gotoPage(screen);
  });
}

function leaving(): void {
  if (!diaryOpen() || leftAt !== undefined) return;
  leftAt = Date.now();
  // Immediately: locked before the app is seen again (in the list of open apps too).
  if (locksOnLeaving(storedAutoLock())) {
    leftAt = undefined;
    lockWhereItStands();
  }
}

function returning(): void {
  const left = leftAt;
  leftAt = undefined;
  if (left !== undefined && diaryOpen() && locksOnReturn(storedAutoLock(), left, Date.now())) lockWhereItStands();
}

/** The settings row "Lock when I leave the app", and locking when the app is left or seen again. */
export function bindAutoLock(): void {
  const choice = byId<HTMLSelectElement>('autoLockChoice');
  const show = () => {
    choice.value = storedAutoLock();
  };
  show();
  choice.addEventListener('change', () => {
    const chosen = readAutoLock(choice.value);
    if ((AUTO_LOCK_CHOICES as readonly string[]).includes(choice.value)) storeAutoLock(chosen);
  });
  // The row shows the stored choice each time the settings screen is shown (after a reset, or another window's choice).
  const screen = byId('settingsscreen');
  new MutationObserver(() => {
    if (!screen.hidden) show();
  }).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
  lockServices().lifecycle.onHidden(leaving);
  lockServices().lifecycle.onVisible(returning);
}
