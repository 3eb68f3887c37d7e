// What `npm start -- <options>` takes: the ports of the app's dev server and of the sandbox.
import { portArgument } from '../src/common/port_argument.ts';

export const START_USAGE = `npm start -- [--port N] [--sandbox-port N] [--bypass-lock]
  --port N          the app's dev server (default 5173, the next free one if that is taken)
  --sandbox-port N  the sandbox bill service (default 4010)
  --bypass-lock     start beside another dev server of this checkout (Vite refuses one otherwise)
BILL_SERVICE_ORIGIN, when set, points the app at another bill service instead of the sandbox.`;

export interface StartOptions {
  /** The dev server's port; undefined lets Vite take 5173 or the next free one. */
  appPort: number | undefined;
  sandboxPort: number;
  /** The bill service the app is built against. */
  billServiceOrigin: string;
  /** Skips Vite's one-dev-server-per-checkout lock, as the browser tests' own dev server must. */
  bypassLock: boolean;
}

const WITH_VALUE = new Set(['--port', '--sandbox-port']);
const FLAGS = new Set(['--bypass-lock']);

/** Reads the options; throws with the usage on anything else. */
export function startOptions(
  args: readonly string[],
  env: Record<string, string | undefined>,
): StartOptions {
  const unknown = args.find(
    (arg, at) => !WITH_VALUE.has(arg) && !FLAGS.has(arg) && !WITH_VALUE.has(args[at - 1] ?? ''),
  );
  if (unknown !== undefined) throw new Error(`Unknown option "${unknown}". Usage:\n${START_USAGE}`);
  const appPort = args.includes('--port') ? portArgument(args, '--port', 0) : undefined;
  const sandboxPort = portArgument(args, '--sandbox-port', 4010);
  return {
    appPort,
    sandboxPort,
    billServiceOrigin: env.BILL_SERVICE_ORIGIN ?? `http://127.0.0.1:${sandboxPort}`,
    bypassLock: args.includes('--bypass-lock'),
  };
}

/** The dev server's arguments for these options. */
export function viteArgs({ appPort, bypassLock }: StartOptions): string[] {
  // A port asked for is the port used: another one would not be the address the user expects.
  // Vite opens no browser unless told to; `--open=false` would be read as a path to open.
  return [
    ...(appPort === undefined ? [] : ['--port', String(appPort), '--strictPort']),
    ...(bypassLock ? ['--bypass-lock'] : []),
  ];
}
