import type { AppLifecycle, ClosedPageTexts } from '../types';

/**
 * The browser as the device: ready once the store is loaded, the browser's back
 * (a history entry kept on top) and Escape as the hardware back button, the
 * splash overlay `#splash`, and ending the app by closing the window.
 */
export function webLifecycle(): AppLifecycle {
  return {
    onDeviceReady(handler) {
      // The platform is built only after the store cache is loaded, so ready is now.
      setTimeout(handler, 0);
    },
    onHidden(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
      window.addEventListener('pagehide', handler);
    },
    onVisible(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
      // A page brought back from the browser's back-forward cache.
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) handler();
      });
    },
    onBackButton(handler) {
      history.pushState({ quillory: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ quillory: true }, '');
        handler();
      });
      document.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          handler();
        }
      });
    },
    languageTag: () => navigator.language || 'en',
    hideSplash() {
      document.getElementById('splash')?.remove();
    },
    async requestFullScreen() {
      // Browsers allow full screen only after a gesture; the page already fills the view.
      if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    },
    exitApp(texts) {
      window.close();
      // A window the script did not open stays open: leave a plain closed page.
      setTimeout(() => showClosedPage(texts), 50);
    },
    osVersion: () => navigator.userAgent,
  };
}

function showClosedPage(texts: ClosedPageTexts): void {
  const page = document.createElement('main');
  page.id = 'closedpage';
  const title = document.createElement('h1');
  title.textContent = texts.closed;
  const reopen = document.createElement('a');
  reopen.href = '/';
  reopen.id = 'reopenDiary';
  reopen.textContent = texts.reopen;
  page.append(title, reopen);
  document.body.replaceChildren(page);
}
