/*
 * Runs the sandbox's command line as a real child process and checks its first output line, its
 * HTTP answers, its exit code and its error text. A case leaves its process in `child`, so
 * `afterEach` can end one that a failed expectation left running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
let child: ChildProcess | undefined;

afterEach(() => {
  // Both stay null while the process runs; one ended by a signal has a null exitCode but a
  // signalCode.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
});

/** Starts the command line sandbox and waits for its first output line. */
async function start(...args: string[]): Promise<{ process: ChildProcess; line: string }> {
  const started = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  child = started;
  let output = '';
  const line = await new Promise<string>((resolve, reject) => {
    // A chunk may end mid-line, so output is gathered until a newline arrives.
    started.stdout?.on('data', (data: Buffer) => {
      output += data.toString();
      if (output.includes('\n')) resolve(output.slice(0, output.indexOf('\n')));
    });
    // Fails at once if the process stops early; after the line has come, this reject has no
    // effect.
    started.once('exit', (code) =>
      reject(new Error(`exited with ${code} before saying where it runs`)),
    );
  });
  return { process: started, line };
}

describe('sandbox command line', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'says where it runs and what to type, answers, and stops cleanly on %s',
    async (signal) => {
      // Port 0 lets the system pick a free port, so the origin has to be read from the line.
      const { process: sandbox, line } = await start('--port', '0');
      const origin = /at (http:\/\/127\.0\.0\.1:\d+);/.exec(line)?.[1];
      expect(origin).toBeDefined();
      expect(line).toContain('K number 1234 + bill number 56 (3 pages)');
      expect(line).toContain('K number 1111 + bill number 11 (1 page)');
      expect(line).toContain('K number 5050 + bill number 50 (50 pages)');
      expect((await fetch(`${origin}/health`)).status).toBe(200);
      sandbox.kill(signal);
      const [code] = await once(sandbox, 'exit');
      // A process killed by the signal itself would give null here; 0 shows that its handler ran
      // and the close succeeded.
      expect(code).toBe(0);
      await expect(fetch(`${origin}/health`)).rejects.toThrow();
    },
  );

  it.each([['--port', 'abc'], ['--port', '70000'], ['--port']])('refuses %j', async (...args) => {
    const sandbox = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    child = sandbox;
    let errors = '';
    sandbox.stderr.on('data', (data: Buffer) => (errors += data.toString()));
    const [code] = await once(sandbox, 'exit');
    expect(code).toBe(2);
    expect(errors).toContain('--port needs a port number');
  });
});
