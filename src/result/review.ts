/** Shows the finished sheet, coloured. */
export function review(): void {}
