import type { Ads, Alerts, Analytics, HttpClient, Links, Log, Notifications } from '../types';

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

/** Analytics adapter: with no tracking identifier it sends nothing and logs. */
export function webAnalytics(log: Log): Analytics {
  let trackingId = '';
  return {
    start(id) {
      trackingId = id;
      log.log('analytics: start', id || '(no tracking identifier, nothing is sent)');
    },
    trackView(name) {
      log.log('analytics: view', name, trackingId ? '' : '(not sent)');
    },
  };
}

/** Banner adapter: with no unit identifier it shows nothing and logs. */
export function webAds(log: Log): Ads {
  return {
    showBanner(unitId, testing) {
      log.log('ads: banner', unitId || '(no unit identifier, nothing is shown)', testing ? 'testing' : '');
    },
  };
}

/** Notifications are scheduled by the reminders service; until then they are logged. */
export function webNotifications(log: Log): Notifications {
  return {
    async cancelAll() {
      log.log('notifications: cancel all');
    },
    async schedule(list) {
      log.log('notifications: schedule', list.length);
    },
  };
}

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
