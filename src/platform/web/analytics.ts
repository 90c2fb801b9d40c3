import type { Analytics, Log } from '../types';

/** Views reported before the tracker starts are kept, up to this many, and sent once it has started. */
const EARLY_VIEWS = 50;

/** Sends one view to the collector; resolves when the request is done (its answer is never read). */
export type ViewSender = (collector: string, body: string) => Promise<unknown>;

/**
 * One small event per view: a POST of `{"tid": tracking id, "view": name}` as
 * plain text, without cookies or referrer, kept alive when the page closes. The
 * collector needs no CORS answer: nothing of its reply is read.
 */
const sendWithFetch: ViewSender = (collector, body) =>
  fetch(collector, {
    method: 'POST',
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
    keepalive: true,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body,
  });

/**
 * Analytics adapter. It sends nothing at all unless both a collector address
 * (given when the platform is built) and a tracking identifier (given at
 * start) are set; then each view is one request to the collector and nothing
 * else (no third-party script). Failures are written to the console only.
 */
export function webAnalytics(collector: string, log: Log, send: ViewSender = sendWithFetch): Analytics {
  let trackingId = '';
  let started = false;
  const early: string[] = [];
  const sending = () => trackingId !== '' && collector !== '';
  const deliver = (name: string) => {
    send(collector, JSON.stringify({ tid: trackingId, view: name })).catch((error: unknown) =>
      log.error('analytics: view not sent', name, String(error)),
    );
  };
  return {
    start(id) {
      trackingId = id;
      started = true;
      const waiting = early.splice(0);
      if (!sending()) {
        log.log('analytics: no tracking identifier or collector address, nothing is sent');
        return;
      }
      for (const name of waiting) deliver(name);
    },
    trackView(name) {
      if (!started) {
        if (collector !== '' && early.length < EARLY_VIEWS) early.push(name);
      } else if (sending()) deliver(name);
      else log.log('analytics: view', name, '(not sent)');
    },
  };
}
