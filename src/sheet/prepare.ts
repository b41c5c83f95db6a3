/** Entry for a matched package: prepares a fresh sheet. */
export function dataJawab(): void {}
