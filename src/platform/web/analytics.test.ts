/*
 * Tests that drive the analytics adapter through an injected send function, so no request leaves
 * the process. Each test builds its own adapter, whose queue and tracking id start empty, then
 * calls trackView and start in a chosen order and compares what reached the sender or the error
 * log.
 */
import { describe, expect, it } from 'vitest';
import type { Log } from '../types';
import { webAnalytics } from './analytics';

const quiet: Log = { log: () => undefined, error: () => undefined };

function recorder(): { sent: { collector: string; body: string }[]; send: (collector: string, body: string) => Promise<unknown> } {
  const sent: { collector: string; body: string }[] = [];
  // The push runs synchronously inside the call, before any await, so tests can read `sent` right
  // after trackView or start.
  return { sent, send: async (collector, body) => sent.push({ collector, body }) };
}

describe('the browser analytics adapter', () => {
  it.each([
    ['no collector and no tracking identifier', '', ''],
    ['a collector but no tracking identifier', 'https://collect.example/v', ''],
    ['a tracking identifier but no collector', '', 'T-1'],
  ])('with %s sends nothing at all', (_case, collector, id) => {
    const { sent, send } = recorder();
    const analytics = webAnalytics(collector, quiet, send);
    analytics.trackView('Color Style - Color purple');
    // With a collector but an empty id, the earlier view was queued; start empties the queue and
    // returns before delivering it.
    analytics.start(id);
    analytics.trackView('Calendar Screen');
    expect(sent).toEqual([]);
  });

  it('sends the views reported before the start once it has started, then each view, in order', () => {
    const { sent, send } = recorder();
    const analytics = webAnalytics('https://collect.example/v', quiet, send);
    analytics.trackView('Color Style - Color purple');
    analytics.trackView('Calendar Screen');
    expect(sent).toEqual([]);
    analytics.start('T-1');
    analytics.trackView('Settings');
    expect(sent.map((s) => s.collector)).toEqual(Array(3).fill('https://collect.example/v'));
    expect(sent.map((s) => JSON.parse(s.body))).toEqual([
      { tid: 'T-1', view: 'Color Style - Color purple' },
      { tid: 'T-1', view: 'Calendar Screen' },
      { tid: 'T-1', view: 'Settings' },
    ]);
  });

  it('a failed send is written to the console and does not stop later views', async () => {
    const errors: unknown[][] = [];
    const tried: string[] = [];
    const analytics = webAnalytics(
      'https://collect.example/v',
      { log: () => undefined, error: (...parts) => errors.push(parts) },
      async (_collector, body) => {
        tried.push((JSON.parse(body) as { view: string }).view);
        // Thrown in an async function, this becomes a rejected promise, which the adapter's catch
        // handles; trackView itself does not throw.
        throw new Error('offline');
      },
    );
    analytics.start('T-1');
    analytics.trackView('Settings');
    analytics.trackView('Entry Screen');
    // The rejections reach the log in microtasks, which all run before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second view is still sent after the first failed, and each failure is reported with its view and cause.
    expect(tried).toEqual(['Settings', 'Entry Screen']);
    // Drops the leading message text, leaving the view name and the stringified error.
    expect(errors.map((parts) => parts.slice(1))).toEqual([
      ['Settings', 'Error: offline'],
      ['Entry Screen', 'Error: offline'],
    ]);
  });
});
