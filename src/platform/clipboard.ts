// Copying a text for the student to paste elsewhere: the Clipboard API, and
// where a page is refused it (older browsers, some in-app browsers), a
// selected text area and the copy command.

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.className = 'visually-hidden';
  document.body.append(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  return done;
}

/** True once `text` is on the clipboard; false where neither way was allowed. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (e) {
    console.info('Clipboard refused:', e instanceof Error ? e.message : e);
  }
  return copyByCommand(text);
}
