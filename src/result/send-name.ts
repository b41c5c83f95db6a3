// "Nama kamu" and "No. absen": asked the first time a result is sent, and
// changed from the card. Nothing is kept until the name is sound.
import { step } from '../core/step';
import { closeModal, onEscape, openModal } from '../platform/dialog';
import { byId } from '../platform/dom';
import { checkProfile, SAVE_PROFILE, type Profile } from '../store/profile';

/** The form's one asking: what to do with the name once stored, and whether its buttons are wired (once). */
const form: { saved: ((p: Profile) => void) | null; wired: boolean } = { saved: null, wired: false };

function fields() {
  return { nama: byId<HTMLInputElement>('nama-nama'), absen: byId<HTMLInputElement>('nama-absen'), error: byId('nama-error') };
}

function close(): void {
  form.saved = null;
  closeModal(byId<HTMLDialogElement>('namaModal'));
}

function submit(ev: Event): void {
  ev.preventDefault();
  const f = fields();
  const c = checkProfile(f.nama.value, f.absen.value);
  f.nama.toggleAttribute('aria-invalid', !c.ok && c.field === 'nama');
  f.absen.toggleAttribute('aria-invalid', !c.ok && c.field === 'absen');
  if (!c.ok) {
    f.error.textContent = c.message;
    f[c.field].focus();
    return;
  }
  const done = form.saved;
  step(SAVE_PROFILE, [c.profile.nama, c.profile.absen], () => {
    close();
    done?.(c.profile);
  });
}

function wire(): void {
  if (form.wired) return;
  form.wired = true;
  const d = byId<HTMLDialogElement>('namaModal');
  byId('nama-form').addEventListener('submit', submit);
  byId('nama-batal').addEventListener('click', close);
  onEscape(d, close);
}

/** Opens the form on `now` (none the first time); `done` gets the name once it has been stored. */
export function askName(now: Profile | null, done: (p: Profile) => void): void {
  wire();
  const f = fields();
  f.nama.value = now?.nama ?? '';
  f.absen.value = now?.absen ?? '';
  f.error.textContent = '';
  f.nama.removeAttribute('aria-invalid');
  f.absen.removeAttribute('aria-invalid');
  form.saved = done;
  openModal(byId<HTMLDialogElement>('namaModal'), f.nama);
}
