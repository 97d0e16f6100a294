/**
 * The info log of the whole app. Callers hand it diagnostic lines; they go nowhere, so nothing a
 * caller passes (addresses, tokens, replies) ever reaches the console.
 */
export class Log {
  static i(_text: unknown): void {}
}
