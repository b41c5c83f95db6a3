/** Ends the test. */
export function akhiri_test(): void {}
