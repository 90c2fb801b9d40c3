import type { RouteHandlerCallback, RouteHandlerCallbackOptions } from 'workbox-core/types';

/** How long opening the app waits for the network before the kept page answers. */
export const NETWORK_WAIT_MS = 4000;

/**
 * Answers the opening of a page from the network, so that a new build is
 * shown on the next reload, and with the kept page (`kept`) when there is no
 * network or it has not answered within `waitMs`. Whatever the network
 * answers in time is passed on as it is, as the browser would show it.
 */
export function navigateOnlineFirst(
  kept: RouteHandlerCallback,
  waitMs = NETWORK_WAIT_MS,
  network: (request: Request) => Promise<Response> = (request) => fetch(request),
): RouteHandlerCallback {
  return async (options: RouteHandlerCallbackOptions) => {
    const online = network(options.request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => resolve('slow'), waitMs);
    });
    try {
      const first = await Promise.race([online, slow]);
      if (first !== 'slow') return first;
    } catch {
      return kept(options);
    } finally {
      clearTimeout(timer);
    }
    // The network is slow: the kept page answers, unless it is missing too.
    online.catch(() => undefined);
    try {
      return await kept(options);
    } catch {
      return online;
    }
  };
}
