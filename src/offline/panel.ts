// "Unduh semua pembahasan" on the help screen: every discussion picture of
// the bank on purpose, with its size up front, progress in files and
// megabytes, cancel, and the storage the app uses. A run the app was closed
// in the middle of carries on at the next start; a full disk stops it and
// keeps what was fetched.
import type { GambarPaket } from 'virtual:ljd-gambar';
import { onShow } from '../core/screens';
import { byId } from '../platform/dom';
import { showMessage } from '../platform/messagebox';
import { readNote, removeNote, writeNote } from '../platform/storage';
import { fetchAll, type Berkas, type Hasil } from './fetch-queue';
import { whenIdle } from '../platform/idle';
import { paketFiles, pictureList, offlineSupported } from './pictures';
import { countText, sizeText } from './sizes';

const CONCURRENCY = 3;
/** Set while a download-all runs; still set at start-up means the app was closed during one. */
const RESUME_KEY = 'ljd-unduh-semua';

export const STORAGE_FULL_TEXT =
  'Ruang penyimpanan penuh, jadi unduhan pembahasan berhenti. Gambar yang sudah diunduh tetap tersimpan. Kosongkan sebagian ruang, lalu tekan "Lanjutkan unduhan".';

/** 'jeda': stopped for an update; the new version carries on with it. */
type Keadaan = 'siap' | 'jalan' | 'menunggu' | 'jeda' | Hasil;

// The one download-all panel's run, module-level as the panel (in Petunjuk) and its downloads are the page's.
const panel = {
  keadaan: 'siap' as Keadaan,
  files: 0,
  bytes: 0,
  totalFiles: 0,
  totalBytes: 0,
  stop: null as AbortController | null,
  /** The run now going, to wait for once it is stopped. */
  run: null as Promise<void> | null,
  /** Stopped for an update, not by the student: it carries on after the reload. */
  jeda: false,
};

function all(g: ReadonlyMap<string, GambarPaket>): Berkas[] {
  return [...g.values()].flatMap(paketFiles);
}

const STATUS: Record<Keadaan, string> = {
  siap: 'Gambar pembahasan diunduh per paket saat lembar jawabnya dibuka. Unduh semuanya sekarang agar setiap pembahasan bisa dibuka tanpa internet.',
  jalan: 'Mengunduh gambar pembahasan…',
  menunggu: 'Menunggu koneksi internet… Unduhan berlanjut sendiri saat tersambung.',
  jeda: 'Memuat versi baru… Unduhan berlanjut sendiri sesudahnya.',
  selesai: 'Semua gambar pembahasan sudah tersimpan dan bisa dibuka tanpa internet.',
  sebagian: 'Sebagian gambar belum terunduh karena koneksi terputus. Tekan "Lanjutkan unduhan" untuk mencoba lagi.',
  batal: 'Unduhan dihentikan. Gambar yang sudah diunduh tetap tersimpan.',
  penuh: 'Ruang penyimpanan penuh. Gambar yang sudah diunduh tetap tersimpan; kosongkan sebagian ruang, lalu lanjutkan.',
};

function render(): void {
  const running = panel.keadaan === 'jalan' || panel.keadaan === 'menunggu';
  const complete = panel.totalFiles > 0 && panel.files >= panel.totalFiles;
  // The figures are what the caches hold: a run that ended complete says so
  // only while every picture is still there (storage pressure may take some).
  const keadaan = running ? panel.keadaan : complete ? 'selesai' : panel.keadaan === 'selesai' ? 'siap' : panel.keadaan;
  const section = byId('offline-panel');
  section.dataset.keadaan = keadaan;
  byId('offline-status').textContent = STATUS[keadaan];
  const bar = byId<HTMLProgressElement>('offline-progress');
  bar.max = Math.max(panel.totalBytes, 1);
  bar.value = panel.bytes;
  byId('offline-detail').textContent =
    `${countText(panel.files)} dari ${countText(panel.totalFiles)} gambar · ` + `${sizeText(panel.bytes)} dari ${sizeText(panel.totalBytes)}`;
  const unduh = byId<HTMLButtonElement>('offline-unduh');
  unduh.hidden = running || complete || keadaan === 'jeda';
  unduh.textContent = panel.files > 0 ? 'Lanjutkan unduhan' : 'Unduh semua pembahasan';
  byId('offline-unduh-size').textContent = `${sizeText(panel.totalBytes - panel.bytes)} lagi`;
  byId('offline-unduh-wrap').hidden = unduh.hidden;
  byId('offline-batal').hidden = !running;
}

async function renderStorage(): Promise<void> {
  const line = byId('offline-storage');
  if (typeof navigator.storage?.estimate !== 'function') return;
  const { usage, quota } = await navigator.storage.estimate();
  if (usage === undefined) return;
  line.textContent = `Penyimpanan dipakai aplikasi: ${sizeText(usage)}` + (quota ? ` (batas ${sizeText(quota)})` : '') + '.';
}

/** Counts what is in the caches already: pictures of opened packages, or of an earlier run. */
async function count(): Promise<void> {
  const g = await pictureList();
  let files = 0;
  let bytes = 0;
  let totalFiles = 0;
  let totalBytes = 0;
  for (const p of g.values()) {
    totalFiles += p.files.length;
    totalBytes += p.bytes.reduce((a, b) => a + b, 0);
    if (!(await caches.has(p.cache))) continue;
    const have = new Set((await (await caches.open(p.cache)).keys()).map((r) => new URL(r.url).pathname));
    p.files.forEach((f, i) => {
      if (!have.has(new URL(f, document.baseURI).pathname)) return;
      files++;
      bytes += p.bytes[i];
    });
  }
  Object.assign(panel, { files, bytes, totalFiles, totalBytes });
}

function refresh(): void {
  const running = panel.keadaan === 'jalan' || panel.keadaan === 'menunggu';
  const counted = running ? Promise.resolve() : count();
  counted.then(render, report);
  renderStorage().catch(report);
}

function report(e: unknown): void {
  console.warn('Offline panel:', e instanceof Error ? e.message : e);
}

async function downloadAll(): Promise<void> {
  if (panel.stop) return;
  const stop = new AbortController();
  panel.stop = stop;
  writeNote('local', RESUME_KEY, '1');
  const list = all(await pictureList());
  Object.assign(panel, { keadaan: 'jalan', files: 0, bytes: 0, totalFiles: list.length, totalBytes: list.reduce((a, b) => a + b.bytes, 0) });
  render();
  let sinceStorage = 0;
  const hasil = await fetchAll(list, {
    concurrency: CONCURRENCY,
    signal: stop.signal,
    onBerkas: (b) => {
      panel.files++;
      panel.bytes += b.bytes;
      render();
      if (++sinceStorage >= 25) {
        sinceStorage = 0;
        renderStorage().catch(report);
      }
    },
    onMenunggu: (menunggu) => {
      if (panel.stop !== stop) return;
      panel.keadaan = menunggu ? 'menunggu' : 'jalan';
      render();
    },
  });
  panel.stop = null;
  if (panel.jeda) {
    // RESUME_KEY stays: the new version carries on where this one stopped.
    panel.keadaan = 'jeda';
    render();
    return;
  }
  panel.keadaan = hasil;
  // What is stored, not what was counted on the way: a full disk gave some pictures back.
  await count();
  // Only a run the student did not end carries on after a restart.
  if (hasil !== 'sebagian') removeNote('local', RESUME_KEY);
  render();
  renderStorage().catch(report);
  if (hasil === 'penuh') void showMessage(STORAGE_FULL_TEXT);
}

function start(): void {
  if (panel.jeda) return;
  panel.run = downloadAll()
    .catch((e: unknown) => {
      panel.stop = null;
      panel.keadaan = 'sebagian';
      render();
      report(e);
    })
    .finally(() => (panel.run = null));
}

/**
 * Stops a download-all for an update and resolves once its requests have
 * ended. A new service worker takes over only when the old one has no request
 * in flight, and this run always has some: the tap on "Muat ulang" would wait
 * for the whole download.
 */
export function pauseDownloadAll(): Promise<void> {
  if (!panel.stop) return Promise.resolve();
  panel.jeda = true;
  panel.stop.abort();
  return panel.run ?? Promise.resolve();
}

export function initPanel(): void {
  if (!offlineSupported()) {
    byId('offline-status').textContent = 'Browser ini tidak bisa menyimpan gambar pembahasan untuk dipakai tanpa internet.';
    for (const id of ['offline-progress', 'offline-detail', 'offline-unduh-wrap', 'offline-batal']) byId(id).hidden = true;
    return;
  }
  byId('offline-unduh').addEventListener('click', start);
  byId('offline-batal').addEventListener('click', () => panel.stop?.abort());
  // The help screen shows the panel: count what is there each time it opens.
  onShow('pagepetunjuk', refresh);
  if (readNote('local', RESUME_KEY) === '1') whenIdle(start);
}
