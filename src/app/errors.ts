import { showMessage } from '../platform/messagebox';
import type { SqlError } from '../platform/sqlite/db';
import { explainStorageFailure } from './storage-notice';

/** Every database failure ends here: one message box, and nothing else changes (a refusing disk is explained once more in Indonesian). */
export function errorCB(_tx: unknown, err?: SqlError): void;
export function errorCB(err: SqlError): void;
export function errorCB(a: unknown, b?: SqlError): void {
  const err = (b ?? a) as SqlError;
  void showMessage('Error processing SQL: ' + err.message);
  explainStorageFailure(err.message);
}
