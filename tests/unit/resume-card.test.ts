/*
 * Checks the wording of the time left against a frozen clock, including limits beyond 99 hours and
 * a deadline just reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { remainingText } from '../../src/sheet/resume-card';

describe('the resume card\'s time left', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [35 * 60, 'Sisa waktu 00 : 35 : 00'],
    [24 * 3600 - 1, 'Sisa waktu 23 : 59 : 59'],
    [100 * 3600 + 61, 'Sisa waktu 100 : 01 : 01'],
    // A limit of 100,000,000 minutes, three seconds in.
    [100_000_000 * 60 - 3, 'Sisa waktu 1666666 : 39 : 57'],
    [0, 'Waktu habis'],
  ])('%i s before the deadline reads "%s"', (seconds, text) => {
    vi.useFakeTimers({ now: new Date('2026-05-04T06:30:00.400Z') });
    // The clock stands at .400 of a second but the deadline counts from the whole second, so a
    // part-used second must still show as full.
    const now = Math.floor(Date.now() / 1000) * 1000;
    expect(remainingText(now + seconds * 1000)).toBe(text);
  });
});
