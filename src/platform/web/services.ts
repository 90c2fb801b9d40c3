import type { Alerts, HttpClient, Links, Log } from '../types';

export const webLog: Log = {
  log: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
};

/** The app-store link the app hands over, which only a phone's store app can open. */
const STORE_APP_LINK = 'market://details?id=';

/**
 * Links open in a new browser tab. A browser cannot open the store app's own
 * link, so that one opens the store's web page for the same identifier.
 */
export function webLinks(storeWebPage: string): Links {
  return {
    open(url) {
      const target = url.startsWith(STORE_APP_LINK) ? storeWebPage + encodeURIComponent(url.slice(STORE_APP_LINK.length)) : url;
      window.open(target, '_blank', 'noopener');
    },
  };
}

export const webAlerts: Alerts = {
  async alert(message) {
    window.alert(message);
  },
};

export const webHttp: HttpClient = {
  async postForm(url, fields, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields.map(([name, value]) => [name, value])).toString(),
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};
