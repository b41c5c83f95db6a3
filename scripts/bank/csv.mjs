// Reading the bank's CSV files as spreadsheets save them: UTF-8 with or
// without a byte-order mark, comma or semicolon (an Indonesian locale saves
// with semicolons), Windows or Unix line ends. Every problem is collected with
// its file and line instead of stopping at the first.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import { notFound } from '../lib/files.mjs';

/** A problem of the bank folder: file, line (0: the file as a whole), what is wrong and what to do. */
export function problem(file, line, message) {
  return { file, line, message };
}

// A spreadsheet evaluates a cell that begins with one of these as a formula
// (=HYPERLINK(…), +cmd|…, @SUM(…)). Export writes such a cell behind an
// apostrophe, which a spreadsheet shows as text and keeps when it saves the
// file again; import takes exactly one apostrophe off, so a round trip through
// a spreadsheet gives the same bank. A text that itself begins with
// apostrophes before such a sign gets one more, and so survives too.
const FORMULA = /^'*[=+\-@]/;

export const guardCell = (v) => (typeof v === 'string' && FORMULA.test(v) ? "'" + v : v);
const unguardCell = (v) => (v.startsWith("'") && FORMULA.test(v) ? v.slice(1) : v);

export function formatProblem(p) {
  return `${p.file}${p.line ? ` baris ${p.line}` : ''}: ${p.message}`;
}

/** Lines (1-based) that are not valid UTF-8; empty when the whole text is. */
function badUtf8Lines(buf) {
  const strict = new TextDecoder('utf-8', { fatal: true });
  try {
    strict.decode(buf);
    return [];
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
  }
  const bad = [];
  let start = 0;
  for (let line = 1; start <= buf.length; line++) {
    let end = buf.indexOf(0x0a, start);
    if (end < 0) end = buf.length;
    try {
      strict.decode(buf.subarray(start, end));
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      bad.push(line);
    }
    start = end + 1;
  }
  return bad;
}

/** The line on which a quoted cell opens that never closes, or 0. */
function unclosedQuoteLine(text) {
  let open = 0;
  let line = 1;
  for (const ch of text) {
    if (ch === '\n') line++;
    // A doubled quote inside a quoted cell closes and reopens: the state stays right.
    else if (ch === '"') open = open ? 0 : line;
  }
  return open;
}

function csvProblem(name, text, e) {
  if (e.code === 'CSV_QUOTE_NOT_CLOSED')
    return problem(name, unclosedQuoteLine(text), 'tanda petik ganda (") dibuka tetapi tidak ditutup. Tutup petiknya, atau hapus bila tidak perlu.');
  const line = typeof e.lines === 'number' ? e.lines : 0;
  if (e.code === 'CSV_INVALID_CLOSING_QUOTE' || e.code === 'INVALID_OPENING_QUOTE')
    return problem(name, line, 'ada tanda petik ganda (") di tengah teks. Apit seluruh teks dengan petik dan tulis petik di dalamnya dua kali ("").');
  return problem(name, line, `tidak dapat dibaca sebagai CSV (${e.message}). Periksa tanda petik ganda (") di baris ini.`);
}

/**
 * Reads `name` from `folder` as a table with the given columns (more columns
 * are allowed and ignored; those named in `optional` are read when present,
 * empty otherwise). Returns the rows as { line, cells } keyed by column, or
 * null when the file cannot be read as such a table (its problems are added).
 */
export async function readTable(folder, name, columns, problems, optional = []) {
  const header = columns.join(',');
  let buf;
  try {
    buf = await readFile(join(folder, name));
  } catch (e) {
    if (!notFound(e)) throw e;
    problems.push(problem(name, 0, `berkas tidak ada. Buat ${name} dengan baris judul "${header}".`));
    return null;
  }
  const bad = badUtf8Lines(buf);
  if (bad.length) {
    for (const line of bad)
      problems.push(problem(name, line, 'bukan teks UTF-8. Simpan ulang berkas sebagai "CSV UTF-8" (di spreadsheet: Simpan sebagai, CSV UTF-8).'));
    return null;
  }
  const text = buf.toString('utf8').replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const firstLine = text.slice(0, text.indexOf('\n') < 0 ? text.length : text.indexOf('\n'));
  if (!firstLine.trim()) {
    problems.push(problem(name, 1, `baris judul kosong. Baris pertama harus berisi: ${header}`));
    return null;
  }
  // The header says which separator the file uses; a comma inside a
  // semicolon file is then ordinary text (and the other way round).
  const delimiter = firstLine.split(';').length > firstLine.split(',').length ? ';' : ',';
  /** @type {{ record: string[], info: import('csv-parse').Info }[]} */
  let records;
  try {
    // With `info`, each record comes with where it stood in the file.
    records = /** @type {any} */ (parse(text, { delimiter, info: true, skip_empty_lines: true, relax_column_count: true }));
  } catch (e) {
    if (!(e instanceof Error)) throw e;
    problems.push(csvProblem(name, text, e));
    return null;
  }
  const head = records[0].record.map((h) => h.trim().toLowerCase());
  const missing = columns.filter((c) => !head.includes(c));
  if (missing.length) {
    for (const c of missing)
      problems.push(problem(name, 1, `kolom "${c}" tidak ada. Baris pertama harus berisi: ${header} (dipisah koma atau titik koma).`));
    return null;
  }
  const read = [...columns, ...optional];
  const at = Object.fromEntries(read.map((c) => [c, head.indexOf(c)]));
  const rows = [];
  for (const { record, info } of records.slice(1)) {
    if (record.every((v) => v.trim() === '')) continue;
    // More cells than the header: most likely a separator inside unquoted text.
    if (record.slice(head.length).some((v) => v.trim() !== '')) {
      problems.push(problem(name, info.lines, `berisi ${record.length} kolom, padahal judulnya ${head.length} (${head.join(delimiter)}). Apit teks yang memuat "${delimiter}" dengan tanda petik ganda, mis. "Bank Soal${delimiter} Set 1".`));
      continue;
    }
    // Cells left off at the end of a row are empty ones (a hand-written "kode,1,A").
    rows.push({ line: info.lines, cells: Object.fromEntries(read.map((c) => [c, at[c] < 0 ? '' : unguardCell(record[at[c]] ?? '')])) });
  }
  return rows;
}
