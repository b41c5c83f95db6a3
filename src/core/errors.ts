import { showMessage } from '../platform/messagebox';
import type { SqlError } from '../platform/sqlite/db';
import { explainStorageFailure } from './storage-notice';

/**
 * Where database failures end: one message box, and nothing else changes (a
 * refusing disk is explained once more in Indonesian). The open's failure and
 * a failed hand-over come here too; only a worker that is gone altogether is
 * reported by the database handle itself (`onGone`), once for all waiting steps.
 */
export function errorCB(_tx: unknown, err?: SqlError): void;
export function errorCB(err: SqlError): void;
export function errorCB(a: unknown, b?: SqlError): void {
  const err = (b ?? a) as SqlError;
  void showMessage('Error processing SQL: ' + err.message);
  explainStorageFailure(err.message);
}
