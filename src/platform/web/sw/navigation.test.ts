/*
 * Drives `navigateOnlineFirst` with hand-made network and kept-page functions, both passed in as
 * parameters, so no service worker or real fetch takes part. The body text alone tells which
 * source answered.
 */
import { describe, expect, it } from 'vitest';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { navigateOnlineFirst } from './navigation';

const page = (body: string, status = 200) => new Response(body, { status });
const later = <T>(ms: number, value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms));
const options = () => ({ request: new Request('https://diary.test/'), url: new URL('https://diary.test/') }) as RouteHandlerCallbackOptions;
const noNetwork = () => Promise.reject(new TypeError('Failed to fetch'));

describe('navigateOnlineFirst', () => {
  it.each([
    ['the network answers in time', () => later(5, () => page('new')), async () => page('kept'), 'new'],
    ['the network answers with an error page in time', async () => page('not found', 404), async () => page('kept'), 'not found'],
    ['there is no network', noNetwork, async () => page('kept'), 'kept'],
    ['the network is slow', () => later(200, () => page('new')), async () => page('kept'), 'kept'],
    [
      'the network is slow and the kept page is missing',
      () => later(80, () => page('new')),
      () => Promise.reject(new Error('not kept')),
      'new',
    ],
  ])('when %s', async (_case, network, kept, expected) => {
    // The wait is 40 ms: an answer after 5 ms wins the race, those after 80 and 200 ms lose it.
    // The 80 ms one still comes back once the kept page rejects, because the handler then returns
    // the pending network promise.
    const answer = await navigateOnlineFirst(kept, 40, network)(options());
    expect(await answer.text()).toBe(expected);
  });

  // The handler turns to the kept page when the network rejects, so the kept page's error
  // surfaces, not the fetch's.
  it('fails as the browser would when there is neither network nor kept page', async () => {
    const open = navigateOnlineFirst(() => Promise.reject(new Error('not kept')), 40, noNetwork);
    await expect(open(options())).rejects.toThrow('not kept');
  });
});
