/**
 * The answer the services give: a JSON body (or none) with headers that keep it
 * out of caches, sniffing and referrers.
 */
import type { ServerResponse } from 'node:http';

/** Writes the status, the shared headers plus `headers`, and `body` as JSON when there is one. */
export function send(response: ServerResponse, code: number, body: object | null, headers: Record<string, string> = {}): void {
  response.writeHead(code, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(body ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    ...headers,
  });
  response.end(body ? JSON.stringify(body) : undefined);
}
