import { describe, expect, it } from 'vitest';
import { RateLimit, addressLimitKey, requestCounts } from './ratelimit.ts';

describe('RateLimit', () => {
  it('takes five requests an hour per key and then refuses until the oldest leaves the window', () => {
    const limit = new RateLimit(5, 3600_000);
    const start = 1_000_000;
    for (let i = 0; i < 5; i++) expect(limit.take('a', start + i * 1000)).toBe(true);
    expect(limit.take('a', start + 10_000)).toBe(false);
    expect(limit.blocked('a', start + 10_000)).toBe(true);
    expect(limit.retryAfter('a', start + 10_000)).toBe(3600_000 - 10_000);
    // Another key has its own count.
    expect(limit.take('b', start + 10_000)).toBe(true);
    // A refused request is not counted: once the first one is an hour old, one more is taken.
    expect(limit.take('a', start + 3600_000)).toBe(true);
    expect(limit.take('a', start + 3600_001)).toBe(false);
  });

  it('forgets the least recently used keys beyond its bound', () => {
    const limit = new RateLimit(1, 3600_000, 3);
    for (const key of ['a', 'b', 'c', 'd']) limit.take(key, 0);
    expect(limit.size).toBe(3);
    expect(limit.blocked('a', 1)).toBe(false);
    expect(limit.blocked('d', 1)).toBe(true);
  });
});

describe('the rules of the limits', () => {
  it.each([
    ['ana@example.com', 'ana@example.com'],
    ['Ana@Example.COM', 'ana@example.com'],
    ['ana+diary@example.com', 'ana@example.com'],
    ['ANA+a+b@example.com', 'ana@example.com'],
    ['+ana@example.com', '+ana@example.com'],
    ['ana.lee@example.com', 'ana.lee@example.com'],
  ])('counts %s as %s', (address, key) => {
    expect(addressLimitKey(address)).toBe(key);
  });

  it('takes a count for the address, the client and everyone', () => {
    expect(requestCounts('Ana+x@example.com', '10.0.0.7', { perAddress: 5, perClient: 10, perWindow: 200 })).toEqual([
      { scope: 'address', key: 'ana@example.com', limit: 5 },
      { scope: 'client', key: '10.0.0.7', limit: 10 },
      { scope: 'all', key: '*', limit: 200 },
    ]);
  });
});
