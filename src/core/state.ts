import type { Database } from '../platform/sqlite/db';

export type Status = '' | 'proses' | 'selesai';

/** The one state record of a running app; never persisted. */
export interface SesiLjd {
  db: Database | null;
  hasil_scan: string;
  idpaket: string;
  status: Status;
  nama_paket: string;
  /** Whole minutes, or null for no limit; '' before the first sheet. */
  waktu: number | null | '';
  no_mulai: number;
  jenis: string;
  konten: string;
  /** The sheet layout as built from the rows; shown as a fresh copy each time so every bubble starts grey. */
  soal: DocumentFragment | null;
  waktu_area: Node | null;
  button: HTMLButtonElement | null;
  timeinterval: ReturnType<typeof setInterval> | null;
}

export const sesi_ljd: SesiLjd = {} as SesiLjd;

export function resetSesi(): void {
  Object.assign(sesi_ljd, {
    db: null,
    hasil_scan: '',
    idpaket: '',
    status: '',
    nama_paket: '',
    waktu: '',
    no_mulai: 1,
    jenis: '',
    konten: '',
    soal: null,
    waktu_area: null,
    button: null,
    timeinterval: null,
  } satisfies SesiLjd);
}
