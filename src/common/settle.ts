// For unit tests: waits until the promise callbacks pending now (and those they start) have run.

/** Resolves after every pending promise callback, in a task of its own. */
export function settle(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
