/**
 * The notice shown over the splash while a window of an older version of the app
 * holds the diary's database open, so that this version cannot upgrade it yet: the
 * start waits (it never shows an empty diary) and goes on once that window is closed.
 */

const NOTICE_ID = 'storeBlockedNotice';

/** Shows the notice with the text given, or removes it (undefined). */
export function showStoreBlocked(text: Promise<string> | undefined): void {
  const there = document.getElementById(NOTICE_ID);
  if (!text) {
    there?.remove();
    return;
  }
  const notice = there ?? document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'alert');
  Object.assign(notice.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '15%',
    zIndex: '10000',
    padding: '16px',
    borderRadius: '12px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    font: '16px/1.4 Calibri, Carlito, sans-serif',
    textAlign: 'center',
  });
  if (!there) document.body.append(notice);
  void text.then((shown) => {
    if (notice.isConnected) notice.textContent = shown;
  });
}
