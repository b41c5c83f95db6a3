// A code opened before the very first start is ready (the database engine is
// still on its way over a slow line) waits for it, and the home screen says
// so at once. One code waits at a time: a second one asks first, with the
// replace question, as a new code over an unfinished sheet does.
import { isStarting, started } from '../core/started';
import { byId } from '../platform/dom';
import { PAKET, RANGKAIAN } from '../store/bank';
import { askInstead } from './replace';
import { matchTyped } from './typed';

interface Waiting {
  nama: string;
  lookup: () => void;
}

/** The one code waiting for the start, and whether the student is being asked about a second one. */
const wait: { waiting: Waiting | null; asking: boolean } = { waiting: null, asking: false };

/** What the student knows the code as: its package's name where the compiled bank has it. */
export function codeLabel(text: string, typed: boolean): string {
  let code = text;
  if (typed) {
    const m = matchTyped(text, [...PAKET.map((p) => p.idpaket), ...RANGKAIAN.keys()]);
    if ('open' in m) code = m.open;
  }
  return PAKET.find((p) => p.idpaket === code)?.namapaket ?? RANGKAIAN.get(code)?.nama ?? `"${text}"`;
}

function show(w: Waiting | null): void {
  byId('start-wait').hidden = w === null;
  if (w) byId('start-wait-paket').textContent = `${w.nama} segera dibuka.`;
}

function goOn(): void {
  // While the student chooses between two codes, the answer carries on from there.
  if (wait.asking || isStarting()) return;
  const w = wait.waiting;
  wait.waiting = null;
  show(null);
  w?.lookup();
}

/**
 * Runs `lookup` once `when()` (the start) has settled: at once in order
 * behind it when no start is pending, as before. `nama` names the code in
 * the words shown.
 */
export function afterStart(nama: string, lookup: () => void, when: () => Promise<void> = () => started): void {
  if (!isStarting()) {
    when().then(lookup, lookup);
    return;
  }
  const next: Waiting = { nama, lookup };
  if (wait.waiting === null) {
    wait.waiting = next;
    show(next);
    when().then(goOn, goOn);
    // A start that failed, or was refused, has said so in its own words.
    started.catch(() => show(null));
    return;
  }
  if (wait.asking) return;
  wait.asking = true;
  const settle = (w: Waiting) => () => {
    wait.asking = false;
    wait.waiting = w;
    show(w);
    goOn();
  };
  const earlier = wait.waiting;
  askInstead(`${earlier.nama} sedang disiapkan. Mulai ${nama} sebagai gantinya?`, settle(next), settle(earlier));
}
