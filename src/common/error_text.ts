// Failure texts for console lines and messages: whatever was thrown, as one line of text.

/** The message of a thrown `Error`; anything else thrown, as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
