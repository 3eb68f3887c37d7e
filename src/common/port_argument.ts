// Command line ports of the sandbox and `npm start`.

/**
 * The port given after `flag` in the arguments (`--port 4010`), or `fallback` when the flag is
 * absent. Throws, naming the flag, when what follows it is not a port number from 0 to 65535.
 */
export function portArgument(args: readonly string[], flag: string, fallback: number): number {
  const at = args.indexOf(flag);
  if (at < 0) return fallback;
  const text = args[at + 1] ?? '';
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`${flag} needs a port number from 0 to 65535, got "${text}"`);
  }
  return port;
}
