// On the very first start the question bank is inserted a moment after the
// tables exist. A lookup issued before that insert would run first and find
// nothing, so lookups wait for it. The insert takes well under a second; if it
// never comes (it failed, and errorCB has said so), a lookup goes ahead after
// a while rather than leaving the scan unanswered.

const GIVE_UP_MS = 8000;

let ready = false;
const waiting: (() => void)[] = [];

/** The bank is in place: found seeded, freshly inserted, or its insert failed. */
export function markBankReady(): void {
  ready = true;
  for (const run of waiting.splice(0)) run();
}

export function whenBankReady(run: () => void): void {
  if (ready) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  waiting.push(once);
  setTimeout(once, GIVE_UP_MS);
}
