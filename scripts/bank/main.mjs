// npm run bank -- import <folder> | export <folder>
import { resolve } from 'node:path';
import { ROOT } from '../pictures/common.mjs';
import { formatProblem } from './csv.mjs';
import { exportBank } from './export.mjs';
import { importBank } from './import.mjs';

const USAGE = 'Pemakaian:\n  npm run bank -- export <folder>   tulis bank soal yang sekarang sebagai templat\n  npm run bank -- import <folder>   periksa lalu pakai bank soal dari folder';

const [command, folder, ...rest] = process.argv.slice(2);
if (!folder || rest.length || (command !== 'import' && command !== 'export')) {
  console.error(USAGE);
  process.exit(2);
}
const dir = resolve(process.env.INIT_CWD ?? process.cwd(), folder);

if (command === 'export') {
  const problems = await exportBank(dir, ROOT);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`Bank soal ditulis ke ${folder}: paket.csv, soal.csv, gambar/ dan pembahasan/.`);
} else {
  const { problems, summary } = await importBank(dir, ROOT);
  if (problems) {
    console.error(`Bank soal tidak diimpor; tidak ada yang diubah. ${problems.length} masalah:\n`);
    console.error(problems.map((p) => '- ' + formatProblem(p)).join('\n'));
    process.exit(1);
  }
  console.log(summary);
}
