/**
 * Sending one push message: the payload encrypted for the subscription
 * (RFC 8291, aes128gcm) and signed with the service's VAPID key (RFC 8292),
 * both by the `web-push` library, then POSTed to the push service over kept-alive
 * connections. The library's own sender is not used: it opens a connection per
 * message and takes only https, where tests need a loopback endpoint.
 */
import http from 'node:http';
import https from 'node:https';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** What the push service answered: its status, or 0 when no answer came. */
export interface PushResult {
  status: number;
}

/** How long a push service may take to answer one message. */
const SEND_TIMEOUT_MS = 10_000;
/** How long a push service keeps a message for a device that is offline (seconds). */
const TIME_TO_LIVE_S = 12 * 3600;

const agents = {
  'http:': new http.Agent({ keepAlive: true, maxSockets: 64 }),
  'https:': new https.Agent({ keepAlive: true, maxSockets: 64 }),
};

/** Whether a push service's answer says the subscription is gone for good. */
export function isGone(result: PushResult): boolean {
  return result.status === 404 || result.status === 410;
}

/** Encrypts and signs a payload for a subscription and sends it; resolves with the answer's status (0: none). */
export function sendPush(target: PushTarget, payload: string, keys: VapidKeys, subject: string): Promise<PushResult> {
  const details = generateRequestDetails({ endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } }, payload, {
    vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
    TTL: TIME_TO_LIVE_S,
    contentEncoding: 'aes128gcm',
    urgency: 'high',
  });
  const url = new URL(details.endpoint);
  const protocol = url.protocol as keyof typeof agents;
  const transport = protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const request = transport.request(
      url,
      { method: 'POST', headers: details.headers as Record<string, string>, agent: agents[protocol], timeout: SEND_TIMEOUT_MS },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0 }));
        response.on('error', () => resolve({ status: response.statusCode ?? 0 }));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', () => resolve({ status: 0 }));
    request.end(details.body);
  });
}

/** A new VAPID key pair (P-256), as base64url texts. */
export function makeVapidKeys(): VapidKeys {
  return generateVAPIDKeys();
}
