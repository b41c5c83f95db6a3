/*
 * Runs the retry helper against a scripted function instead of a real operation. failing() throws
 * its errors in order and then returns 'ok', noting the number of each call in tries. The tests
 * read that list beside the pauses, the onRetry reports and the answers of again, which fixes how
 * many calls are made and which error comes out.
 */
import { describe, expect, it } from 'vitest';
import { retry } from '../../src/platform/retry';

/** A run that fails with the given errors in turn, then gives 'ok'. */
function failing(...errors: Error[]) {
  const tries: number[] = [];
  const run = async () => {
    tries.push(tries.length + 1);
    // The call has already been counted, so its error sits at length - 1; with two errors the
    // third call finds undefined there and returns 'ok'.
    const e = errors[tries.length - 1];
    if (e) throw e;
    return 'ok';
  };
  return { run, tries };
}

describe('trying again after a pause', () => {
  it('tries once more after each pause and gives the first success', async () => {
    const { run, tries } = failing(new Error('a'), new Error('b'));
    const told: [string, number, number][] = [];
    expect(await retry(run, { pauses: [0, 1], onRetry: (e, n, ms) => told.push([(e as Error).message, n, ms]) })).toBe('ok');
    expect(tries).toEqual([1, 2, 3]);
    expect(told).toEqual([['a', 1, 0], ['b', 2, 1]]);
  });

  it('throws the last failure once the pauses are used up, having asked about it too', async () => {
    const { run, tries } = failing(new Error('a'), new Error('b'), new Error('c'));
    const asked: string[] = [];
    await expect(retry(run, { pauses: [0, 0], again: (e) => (asked.push((e as Error).message), true) })).rejects.toThrow('c');
    expect(tries).toEqual([1, 2, 3]);
    expect(asked).toEqual(['a', 'b', 'c']);
  });

  it('stops at a failure that another try would not mend', async () => {
    const { run, tries } = failing(new Error('busy'), new Error('gone'));
    await expect(retry(run, { pauses: [0, 0, 0], again: async (e) => (e as Error).message === 'busy' })).rejects.toThrow('gone');
    expect(tries).toEqual([1, 2]);
  });

  it('cuts a pause short when the signal aborts', async () => {
    const stop = new AbortController();
    const { run, tries } = failing(new Error('a'));
    // The pause is a full day, so only the abort can end it in time. A microtask fires it once
    // onRetry has returned, and the second try still runs.
    const done = retry(run, { pauses: [24 * 60 * 60 * 1000], signal: stop.signal, onRetry: () => queueMicrotask(() => stop.abort()) });
    expect(await done).toBe('ok');
    expect(tries).toEqual([1, 2]);
  });
});
