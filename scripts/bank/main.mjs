// npm run bank -- import <folder> | export <folder>
import { resolve } from 'node:path';
import { ROOT } from '../lib/root.mjs';
import { formatProblem } from './csv.mjs';
import { exportBank } from './export.mjs';
import { importBank } from './import.mjs';
import { JournalError } from './journal.mjs';
import { BusyError, takeLock } from './lock.mjs';
import { RECOVERED, recoverSwap } from './swap.mjs';

const USAGE = 'Pemakaian:\n  npm run bank -- export <folder>   tulis bank soal yang sekarang sebagai templat\n  npm run bank -- import <folder>   periksa lalu pakai bank soal dari folder';

const [command, folder, ...rest] = process.argv.slice(2);
/** What a damaged journal or a held lock says, without a stack trace: the publisher can act on it. */
async function orStop(work) {
  try {
    return await work();
  } catch (e) {
    if (!(e instanceof JournalError || e instanceof BusyError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}

// Every command holds the lock, a build's recovery too: it would otherwise finish an import still running.
const { note } = await orStop(() => takeLock(ROOT));
if (note) console.log(note);
// An import killed during its swap is settled first, whatever was asked.
const recovered = await orStop(() => recoverSwap(ROOT));
if (recovered) console.log(RECOVERED[recovered]);
if (command === 'recover' && !folder) process.exit(0);
if (!folder || rest.length || (command !== 'import' && command !== 'export')) {
  console.error(USAGE);
  process.exit(2);
}
const dir = resolve(process.env.INIT_CWD ?? process.cwd(), folder);

const PHASE = { periksa: 'Memeriksa gambar', siapkan: 'Menyiapkan gambar untuk ponsel' };
/** Files done out of the total: one line rewritten in a terminal, a line per tenth in a log. */
function progress(phase, done, total) {
  if (total === 0) return;
  const line = `${PHASE[phase]}: ${done} dari ${total} berkas`;
  // In a log, a line appears when the tenth changes: of 25 files, the third prints (30/25 floors
  // to 1, 20/25 to 0).
  if (process.stderr.isTTY) process.stderr.write(`\r${line}${done === total ? '\n' : ''}`);
  else if (done === 0 || done === total || Math.floor((done * 10) / total) !== Math.floor(((done - 1) * 10) / total)) console.error(line);
}

if (command === 'export') {
  const problems = await exportBank(dir, ROOT);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`Bank soal ditulis ke ${folder}: paket.csv, soal.csv, rangkaian.csv bila ada (dipisah titik koma, UTF-8 dengan BOM), gambar/ dan pembahasan/.`);
} else {
  const { problems, summary } = await importBank(dir, ROOT, { progress });
  if (problems) {
    console.error(`Bank soal tidak diimpor; tidak ada yang diubah. ${problems.length} masalah:\n`);
    console.error(problems.map((p) => '- ' + formatProblem(p)).join('\n'));
    process.exit(1);
  }
  console.log(summary);
}
