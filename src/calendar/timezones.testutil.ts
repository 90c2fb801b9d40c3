/**
 * Runs date-sensitive test blocks in chosen time zones.
 *
 * With TZ set in the environment only that zone is tested; without it each
 * block runs once in every zone of TEST_ZONES, switching the process time
 * zone through process.env.TZ (this needs the default "forks" pool: worker
 * threads cannot change the zone, which the offset check below reports).
 */
import { afterAll, beforeAll, describe, expect } from 'vitest';

export const TEST_ZONES = ['UTC', 'America/Sao_Paulo', 'Europe/Berlin', 'Asia/Tokyo'] as const;

/** UTC offsets (as getTimezoneOffset gives them) on 15 January and 15 July 2016. */
const KNOWN_OFFSETS: Readonly<Record<string, readonly [number, number]>> = {
  UTC: [0, 0],
  'America/Sao_Paulo': [120, 180],
  'Europe/Berlin': [-60, -120],
  'Asia/Tokyo': [-540, -540],
};

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

export function zonesUnderTest(): string[] {
  const tz = env.TZ;
  return tz ? [tz] : [...TEST_ZONES];
}

/**
 * Declares `body` once per zone under test, inside a describe block whose
 * tests run with the process in that zone. Test tables built in `body` must
 * not create Date values at collection time (the zone is set before the tests run).
 */
export function describeInZones(name: string, body: (zone: string) => void): void {
  describe.each(zonesUnderTest())(`${name} [%s]`, (zone) => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = env.TZ;
      env.TZ = zone;
      const known = KNOWN_OFFSETS[zone];
      if (known) {
        const offsets = [new Date(2016, 0, 15).getTimezoneOffset(), new Date(2016, 6, 15).getTimezoneOffset()];
        expect(offsets, `process is not running in ${zone}`).toEqual(known);
      }
    });
    afterAll(() => {
      if (saved === undefined) delete env.TZ;
      else env.TZ = saved;
    });
    body(zone);
  });
}

/** The day keys of every day from 1 January of `from` to 31 December of `to`. */
export function dayKeysOfYears(from: number, to: number): number[] {
  const keys: number[] = [];
  for (let t = Date.UTC(from, 0, 1); t < Date.UTC(to + 1, 0, 1); t += 86_400_000) {
    const d = new Date(t);
    keys.push(d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate());
  }
  return keys;
}
