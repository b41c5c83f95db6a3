// The finish confirmation. A native modal <dialog>: a tap beside it hits the
// backdrop, which we leave without effect; Escape is turned into "Batal".

let opener: HTMLElement | null = null;

function dialog(): HTMLDialogElement {
  return document.getElementById('staticModal') as HTMLDialogElement;
}

export function openConfirm(): void {
  const d = dialog();
  if (d.open) return;
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  d.showModal();
  (document.getElementById('staticModalBatal') as HTMLButtonElement).focus();
}

export function closeConfirm(): void {
  const d = dialog();
  if (!d.open) return;
  d.close();
  if (opener?.isConnected) opener.focus();
  opener = null;
}

export function initConfirm(): void {
  document.getElementById('staticModalBatal')!.addEventListener('click', closeConfirm);
  dialog().addEventListener('cancel', (ev) => {
    ev.preventDefault();
    closeConfirm();
  });
}
