/*
 * Covers the two things the sheet screen derives: the time left until a deadline, and which bar to
 * show for a status, limit and type. The clock is faked, because the remaining time depends on
 * now.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseBars } from '../../src/sheet/bars';
import { getTimeRemaining, twoDigits } from '../../src/sheet/countdown';

describe('remaining time', () => {
  // The tests below freeze the clock; without this it would stay frozen for later ones.
  afterEach(() => vi.useRealTimers());

  it.each([
    // [ms left, days, hours, minutes, seconds]
    [35 * 60_000, 0, 0, 35, 0],
    [35 * 60_000 - 1000, 0, 0, 34, 59],
    [1000, 0, 0, 0, 1],
    [0, 0, 0, 0, 0],
    [24 * 3600_000, 1, 0, 0, 0],
    [24 * 3600_000 - 1000, 0, 23, 59, 59],
    [-1000, -1, -1, -1, -1],
  ])('%i ms before the deadline reads %i d %i h %i m %i s', (left, days, hours, minutes, seconds) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const r = getTimeRemaining(1_700_000_000_000 + left);
    // Past the deadline each part is rounded down, so one second late gives -1 everywhere, not
    // just in the seconds.
    expect(r).toEqual({ total: left, days, hours, minutes, seconds });
  });

  it('drops the milliseconds of now, so the total stays on whole seconds', () => {
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    // The plain difference is 9001 ms; with now cut to its whole second it is 10000.
    expect(getTimeRemaining(1_700_000_010_000).total).toBe(10_000);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [35, '35'],
    [59, '59'],
  ])('%i is written %s', (n, s) => expect(twoDigits(n)).toBe(s));
});

describe('the sheet screen bars', () => {
  it.each([
    ['proses', null, '1', 'untimed-bubbles'],
    ['proses', '', '1', 'untimed-bubbles'],
    ['proses', 0, '1', 'untimed-bubbles'],
    ['proses', null, '2', 'untimed-picture'],
    ['proses', 35, '1', 'timed'],
    ['proses', 22, '2', 'timed'],
    ['proses', 25, '9', 'timed'],
    ['proses', null, '9', 'none'],
    ['selesai', 35, '1', 'review'],
    ['selesai', null, '2', 'review'],
  ] as const)('status %j, limit %j, type %j: %s', (status, waktu, jenis, row) => {
    // A finished sheet gets the review bar whatever its limit. In progress, a limit means the
    // timed bar for every type listed, while null, '' and 0 all count as no limit and leave the
    // choice to the type.
    expect(chooseBars(status, waktu, jenis)).toBe(row);
  });
});
