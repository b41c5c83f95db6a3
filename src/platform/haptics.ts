/** A short tick where the phone can vibrate; never throws (some browsers block vibrate until a gesture). */
export function tick(ms = 10): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch (e) {
    console.info('vibrate unavailable:', e instanceof Error ? e.message : e);
  }
}
