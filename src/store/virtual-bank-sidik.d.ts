// Written at build time by build/bank-sidik.ts.
declare module 'virtual:ljd-bank-sidik' {
  /** The fingerprints of the compiled bank's tbpaket and tbsoal rows, as store/seed.ts works them out. */
  export const BANK_FINGERPRINT: Readonly<{ paket: string; soal: string }>;
}
