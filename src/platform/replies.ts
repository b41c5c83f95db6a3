// Requests to a worker by id, each answered once, for both workers (the
// database and the code reader). The worker answers in its own order; this
// only pairs each answer with its request and fails them all when it is gone.

type Waiting<T> = { ok: (value: T) => void; fail: (e: Error) => void };

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export class Replies<T> {
  private readonly waiting = new Map<number, Waiting<T>>();
  private next = 1;
  /** Set once the worker is gone: every later request fails with it at once. */
  failure: Error | null = null;

  /** A new request: `post` sends it under `id`; a `post` that throws fails it at once. */
  request(post: (id: number) => void): Promise<T> {
    return new Promise<T>((ok, fail) => {
      if (this.failure) return fail(this.failure);
      const id = this.next++;
      this.waiting.set(id, { ok, fail });
      try {
        post(id);
      } catch (e) {
        this.waiting.delete(id);
        fail(asError(e));
      }
    });
  }

  /** The answer to `id`; one for no request waiting (dropped, or answered already) is ignored. */
  answer(id: number, outcome: { ok: true; value: T } | { ok: false; error: Error }): void {
    const w = this.waiting.get(id);
    if (!w) return;
    this.waiting.delete(id);
    if (outcome.ok) w.ok(outcome.value);
    else w.fail(outcome.error);
  }

  /** The worker is gone: the requests waiting fail with `e`, in the order made, and so does every later one. */
  fail(e: Error): void {
    this.failure ??= e;
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) w.fail(e);
  }

  /** Requests waiting are dropped without an answer. */
  drop(): void {
    this.waiting.clear();
  }
}
