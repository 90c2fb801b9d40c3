/**
 * A push service for tests, on loopback: it makes devices' subscriptions (a P-256
 * key pair and an auth secret of its own for each), takes the pushes POSTed to
 * them, checks each VAPID signature (RFC 8292) against the key the service
 * publishes and decrypts each payload (RFC 8291, aes128gcm) with the device's keys.
 * A subscription can be told to answer with another status (410: gone).
 */
import { createECDH, createDecipheriv, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  device: string;
  /** The decrypted payload. */
  text: string;
  /** The VAPID public key that signed it. */
  vapidKey: string;
  /** The JWT's claims. */
  claims: { aud: string; exp: number; sub: string };
  ttl: string | undefined;
}

export interface FakeDevice {
  name: string;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

export interface PushEndpoint {
  received: ReceivedPush[];
  /** Pushes the endpoint refused: a bad signature or a payload it could not decrypt. */
  refused: string[];
  /** Makes a device with keys of its own. */
  device(name: string): FakeDevice;
  /** What a device's endpoint answers from now on (201 by default). */
  answer(name: string, status: number): void;
  close(): Promise<void>;
}

const b64 = (bytes: Buffer): string => bytes.toString('base64url');

/** Checks the Authorization header `vapid t=<jwt>, k=<key>`; gives the key and the claims. */
function checkVapid(header: string | undefined): { key: string; claims: ReceivedPush['claims'] } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, jwt, key] = match;
  const [head, body, signature] = jwt.split('.');
  const header64 = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string; typ: string };
  if (header64.alg !== 'ES256') throw new Error('not ES256');
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('not an uncompressed P-256 key');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33)) },
    format: 'jwk',
  });
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new Error('bad VAPID signature');
  return { key, claims: JSON.parse(Buffer.from(body, 'base64url').toString()) as ReceivedPush['claims'] };
}

/** Decrypts an aes128gcm body (RFC 8188 framing, RFC 8291 keys) for the device's key pair and auth secret. */
function decrypt(body: Buffer, device: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (idLength !== 65 || records.length > recordSize) throw new Error('not one aes128gcm record');
  const shared = device.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  // The last record ends in the delimiter 2, then zeros of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startPushEndpoint(): Promise<PushEndpoint> {
  const devices = new Map<string, { ecdh: ECDH; auth: Buffer; status: number }>();
  const endpoint: PushEndpoint = {
    received: [],
    refused: [],
    device: () => {
      throw new Error('not started');
    },
    answer: (name, status) => {
      devices.get(name)!.status = status;
    },
    close: async () => undefined,
  };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      const device = devices.get(name);
      if (request.method !== 'POST' || !device) {
        response.writeHead(404).end();
        return;
      }
      try {
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const { key, claims } = checkVapid(request.headers.authorization);
        if (claims.aud !== `http://127.0.0.1:${port}`) throw new Error(`audience ${claims.aud}`);
        if (claims.exp * 1000 < Date.now()) throw new Error('expired');
        const text = decrypt(Buffer.concat(chunks), device.ecdh, device.auth);
        if (device.status >= 200 && device.status < 300) {
          endpoint.received.push({ device: name, text, vapidKey: key, claims, ttl: request.headers.ttl as string | undefined });
        }
        response.writeHead(device.status).end();
      } catch (error) {
        endpoint.refused.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        response.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  endpoint.device = (name) => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    devices.set(name, { ecdh, auth, status: 201 });
    return {
      name,
      subscription: {
        endpoint: `http://127.0.0.1:${port}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
      },
    };
  };
  endpoint.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return endpoint;
}
