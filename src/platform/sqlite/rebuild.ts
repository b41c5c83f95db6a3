// The other half of a repair: the caller's own schema, compared with what a
// stored file holds, and a fresh database made from it into which saved rows
// are written one by one. A row that does not fit is counted, never the
// reason to give up the rest. Shared by the worker and the Node unit tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteMessage } from './engine';
import type { Lost, SchemaSpec, SqlValue } from './protocol';
import type { SavedTable } from './repair';

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
/** Spacing is not part of a definition. */
const plain = (sql: string) => sql.replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1').trim();

function columnsOf(db: Database, table: string): string[] {
  return (db.selectObjects(`SELECT name FROM pragma_table_info(?)`, [table]) as { name: string }[]).map((c) => c.name);
}

/**
 * Null when the stored schema is the caller's (tables, their columns, the
 * triggers), or one of its earlier forms that lacks only columns added since;
 * otherwise what differs. A table or trigger not there yet is no damage: the
 * app creates it. One changed byte in a CREATE text passes integrity_check
 * and would break every start after it.
 */
export function schemaDamage(sqlite3: Sqlite3Static, db: Database, schema: SchemaSpec): string | null {
  const own = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const sql of schema.creates) own.exec(sql);
    const want = new Map((own.selectObjects("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'") as Record<string, string>[]).map((r) => [r.name, r]));
    const have = db.selectObjects("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'") as Record<string, SqlValue>[];
    for (const h of have) {
      const name = String(h.name);
      const w = want.get(name);
      if (!w || w.type !== h.type) return `the schema holds ${String(h.type)} ${name}, which the app does not make`;
      if (h.tbl_name !== name && h.type === 'table') return `table ${name} is filed under ${String(h.tbl_name)}`;
      let expected = w.sql;
      let stored = String(h.sql ?? '');
      if (w.type === 'table') {
        const cols = columnsOf(db, name);
        const added = schema.added.filter((a) => a[0] === name);
        // An earlier form of the table: the columns added since come at the start, after the open.
        for (const [, column, type] of added) {
          const def = new RegExp(`,\\s*${column}\\s+${type.replace(/\s+/g, '\\s+')}(?=\\s*[,)])`);
          expected = expected.replace(def, '');
          stored = stored.replace(def, '');
        }
        const ownCols = columnsOf(own, name);
        const missing = ownCols.filter((c) => !cols.includes(c));
        if (cols.some((c) => !ownCols.includes(c)) || missing.some((c) => !added.some((a) => a[1] === c))) return `the columns of ${name} are not the app's`;
      }
      if (plain(stored) !== plain(expected)) return `the stored definition of ${name} is not the app's`;
    }
    return null;
  } catch (e) {
    return sqliteMessage(e);
  } finally {
    own.close();
  }
}

/**
 * Makes the caller's tables in the empty `db` and writes `saved` into them
 * row by row, all in one transaction; gives what could not be kept. Throws,
 * leaving `db` as it was, when the repair itself cannot be done (the disk
 * refused, a CREATE failed). `failAt`: for tests, a table at which to fail.
 */
export function rebuild(db: Database, schema: SchemaSpec, saved: readonly SavedTable[], failAt?: string): Lost[] {
  const lost: Lost[] = [];
  db.exec('BEGIN');
  try {
    for (const sql of schema.creates) db.exec(sql);
    if (schema.version !== undefined) db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
    for (const t of saved) {
      if (t.name === failAt) throw new Error(`repair made to fail at ${t.name}`);
      const cols = columnsOf(db, t.name);
      let skipped = 0;
      for (const row of t.rows) {
        // Written by name, as the app defines the table; columns the app does not have are not its data.
        const names = cols.filter((c) => c in row);
        try {
          db.exec({ sql: `INSERT INTO ${quoted(t.name)} (${names.map(quoted).join(',')}) VALUES (${names.map(() => '?').join(',')})`, bind: names.map((c) => row[c]) });
        } catch (e) {
          console.warn('A row of', t.name, 'does not fit and is left out:', sqliteMessage(e));
          skipped++;
        }
      }
      if (t.seq !== null && cols.length > 0) {
        const now = Number(db.selectValue('SELECT seq FROM sqlite_sequence WHERE name = ?', [t.name]) ?? 0);
        db.exec({ sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [t.name] });
        db.exec({ sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', bind: [t.name, Math.max(now, t.seq)] });
      }
      if (skipped > 0 || t.unread) lost.push({ table: t.name, rows: skipped, unread: !!t.unread, kept: t.rows.length - skipped });
    }
    db.exec('COMMIT');
    return lost;
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch (again) {
      // A full disk may have rolled it back already; the first fault is the one to report.
      console.info('Rollback after a failed repair:', sqliteMessage(again));
    }
    throw e;
  }
}
