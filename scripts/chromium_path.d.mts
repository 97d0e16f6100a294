/** Finds the Chromium to drive: $CHROMIUM_PATH, then chromium on PATH, then Debian's place. */
export function chromiumPath(): string;
