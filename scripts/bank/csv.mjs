// Reading the bank's CSV files as spreadsheets save them: UTF-8 with or
// without a byte-order mark, comma or semicolon (an Indonesian locale saves
// with semicolons), Windows or Unix line ends. Every problem is collected with
// its file and line instead of stopping at the first.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';

/** A problem of the bank folder: file, line (0: the file as a whole), what is wrong and what to do. */
export function problem(file, line, message) {
  return { file, line, message };
}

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

/**
 * Reads `name` from `folder` as a table with the given columns (more columns
 * are allowed and ignored). Returns the rows as { line, cells } keyed by column,
 * or null when the file cannot be read as such a table (its problems are added).
 */
export async function readTable(folder, name, columns, problems) {
  const header = columns.join(',');
  let buf;
  try {
    buf = await readFile(join(folder, name));
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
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
  let records;
  try {
    records = parse(text, { delimiter, info: true, skip_empty_lines: true, relax_column_count: true });
  } catch (e) {
    const line = typeof e.lines === 'number' ? e.lines : 0;
    problems.push(problem(name, line, `tidak dapat dibaca sebagai CSV (${e.message}). Periksa tanda petik ganda (") di baris ini.`));
    return null;
  }
  const head = records[0].record.map((h) => h.trim().toLowerCase());
  const missing = columns.filter((c) => !head.includes(c));
  if (missing.length) {
    for (const c of missing)
      problems.push(problem(name, 1, `kolom "${c}" tidak ada. Baris pertama harus berisi: ${header} (dipisah koma atau titik koma).`));
    return null;
  }
  const at = Object.fromEntries(columns.map((c) => [c, head.indexOf(c)]));
  const rows = [];
  for (const { record, info } of records.slice(1)) {
    if (record.every((v) => v.trim() === '')) continue;
    if (record.length < head.length) {
      problems.push(problem(name, info.lines, `hanya ${record.length} kolom, seharusnya ${head.length} (${head.join(delimiter)}). Isi kolom yang kosong, atau pisahkan dengan "${delimiter}".`));
      continue;
    }
    rows.push({ line: info.lines, cells: Object.fromEntries(columns.map((c) => [c, record[at[c]]])) });
  }
  return rows;
}
