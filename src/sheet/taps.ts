// A double tap on "Lanjutkan" (the resume card), "Lanjut" (a typed code) or
// "Mulai baru" opens the sheet with the first tap; the second one then lands
// on whatever bubble has just appeared under the finger, and would store an
// answer the student never chose. A tap on the sheet that follows a tap on such
// a control (marked data-opens-sheet) closely in time and place is the second
// half of a double tap, and answers nothing.

// Android's double-tap timeout is 300 ms and its slop 100 dp. More time than
// that still never catches a deliberate first answer: nobody reads a question
// and taps its answer on the very spot of "Lanjut" within 0.7 s.
export const DOUBLE_TAP_MS = 700;
const SLOP_PX = 64;

interface Down {
  t: number;
  x: number;
  y: number;
  /** Was on a control that opens a sheet, or was itself such a second half. */
  fromElsewhere: boolean;
}

// The pointer between a press and its click, page-wide and across screens:
// module-level because it outlives any one test (and any one sheet's listener),
// so it is no part of the test being answered.
const press: { last: Down | null; elsewhere: boolean; downOn: EventTarget | null } = { last: null, elsewhere: false, downOn: null };

function onSheet(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('#isi_konten .sheet') !== null;
}

export function watchTaps(): void {
  document.addEventListener(
    'pointerdown',
    (ev) => {
      const here = onSheet(ev.target);
      const last = press.last;
      press.elsewhere =
        here &&
        last !== null &&
        last.fromElsewhere &&
        ev.timeStamp - last.t < DOUBLE_TAP_MS &&
        Math.hypot(ev.clientX - last.x, ev.clientY - last.y) < SLOP_PX;
      const opener = !here && ev.target instanceof Element && ev.target.closest('[data-opens-sheet]') !== null;
      press.last = { t: ev.timeStamp, x: ev.clientX, y: ev.clientY, fromElsewhere: opener || press.elsewhere };
      press.downOn = ev.target;
    },
    { capture: true, passive: true },
  );
}

/**
 * For a bubble's click: whether its tap began somewhere else (a touch that
 * started before the sheet was shown ends as a click on whatever is under the
 * finger now) or is the second half of a double tap that did. Asked once per click.
 */
export function tapBeganElsewhere(bubble: Element, ev: MouseEvent): boolean {
  const was = press.elsewhere;
  press.elsewhere = false;
  // A click from the keyboard (or a script) has no pointer behind it: detail 0.
  const pointer = ev.detail > 0;
  const began = press.downOn;
  press.downOn = null;
  return pointer && (was || !(began instanceof Node && bubble.contains(began)));
}
