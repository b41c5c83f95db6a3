// The fingerprints of the compiled question bank, worked out once by the build
// (which reads the bank anyway) instead of on the phone at every start. The
// start binds them into the worker's comparison (src/store/store.ts).
import type { Plugin } from 'vite';
import { bankFingerprint } from '../src/store/seed';

const MODULE_ID = 'virtual:ljd-bank-sidik';
const RESOLVED = '\0' + MODULE_ID;

export function bankFingerprintPlugin(): Plugin {
  return {
    name: 'ljd-bank-sidik',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED : undefined),
    // Read afresh for every build: the bank may have changed since the last (`npm run bank`).
    load: (id) => (id === RESOLVED ? `export const BANK_FINGERPRINT = Object.freeze(${JSON.stringify(bankFingerprint())});\n` : undefined),
  };
}
