// Runs one transaction's statements on an open oo1 database. Shared by the
// browser worker and the Node unit tests, so both exercise the same code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, Statement, StatementResult, TxFailure } from './protocol';

/** oo1 prefixes SQLite's own message with the result code's name and number; keep SQLite's words. */
export function sqliteMessage(e: unknown): string {
  const raw = e instanceof Error ? e.message : String(e);
  return raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

function runOne(sqlite3: Sqlite3Static, db: Database, st: Statement): StatementResult {
  const stmt = db.prepare(st.sql);
  try {
    if (st.params.length > 0) stmt.bind(st.params);
    // getColumnNames() throws on a statement without result columns.
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as Record<string, SqlValue>);
    const readOnly = columns.length > 0;
    return {
      rows,
      columns,
      rowsAffected: readOnly ? 0 : sqlite3.capi.sqlite3_changes(db),
      insertId: readOnly ? null : Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    stmt.finalize();
  }
}

/**
 * All statements between BEGIN and COMMIT; any failure rolls the whole
 * transaction back and is thrown as a TxFailure naming the statement.
 */
export function runTransaction(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly Statement[],
): StatementResult[] {
  db.exec('BEGIN');
  const results: StatementResult[] = [];
  let index = 0;
  try {
    for (; index < statements.length; index++) results.push(runOne(sqlite3, db, statements[index]));
    index = -1;
    db.exec('COMMIT');
    return results;
  } catch (e) {
    const failure: TxFailure = { message: sqliteMessage(e), index };
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
    throw failure;
  }
}
