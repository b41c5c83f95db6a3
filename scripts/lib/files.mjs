/**
 * Whether `e` is the error of a file or folder that is not there.
 * @param {unknown} e
 */
export function notFound(e) {
  return e instanceof Error && /** @type {NodeJS.ErrnoException} */ (e).code === 'ENOENT';
}
