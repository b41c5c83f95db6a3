/** Opens the camera scanner and handles its outcome. */
export async function scan(): Promise<void> {}
