/** The name of an error's type ("TypeError", "AbortError" …); "Null" when there is no error. */
export function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (error instanceof Error) return error.name || error.constructor?.name || 'Error';
  if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
  return typeof error;
}

/** The text of an error: its message for an `Error`, otherwise the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}
