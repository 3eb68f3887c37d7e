/*
 * Runs the sandbox's command line as a real child process and watches it from outside: its printed
 * greeting, its answers over HTTP, its reaction to signals and its exit codes. Each test leaves
 * its process in `child`, so the clean-up after it can kill one that is still running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
let child: ChildProcess | undefined;

afterEach(() => {
  // A process ended by a signal has a null `exitCode`, so only both fields being null means it
  // still runs.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
});

/** Starts the command line sandbox and waits for what it prints on start, up to its last line. */
async function start(...args: string[]): Promise<{ process: ChildProcess; lines: string[] }> {
  const started = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  // Stored before the wait below, so a start that fails or hangs is still cleaned up.
  child = started;
  let output = '';
  const lines = await new Promise<string[]>((resolve, reject) => {
    started.stdout?.on('data', (data: Buffer) => {
      output += data.toString();
      // Output may arrive split anywhere, so the whole text so far is tested, and the newline
      // shows that the last line is complete.
      if (/^Other details.*\n/m.test(output)) resolve(output.trimEnd().split('\n'));
    });
    started.once('exit', (code) =>
      reject(new Error(`exited with ${code} before saying where it runs`)),
    );
  });
  return { process: started, lines };
}

describe('sandbox command line', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'says where it runs and what to type, answers, and stops cleanly on %s',
    async (signal) => {
      // Port 0 lets the system pick a free port, so the real one has to be read from the greeting.
      const { process: sandbox, lines } = await start('--port', '0');
      const origin = /at (http:\/\/127\.0\.0\.1:\d+);/.exec(lines[0] ?? '')?.[1];
      expect(origin).toBeDefined();
      // One row a sample bill: K number, bill number, pages.
      for (const row of [/^ +1234 +56 +3 /, /^ +1111 +11 +1 /, /^ +5050 +50 +50 /])
        expect(lines.filter((line) => row.test(line))).toHaveLength(1);
      expect((await fetch(`${origin}/health`)).status).toBe(200);
      sandbox.kill(signal);
      const [code] = await once(sandbox, 'exit');
      // Without a handler the signal itself would end the process and the code would be null; 0
      // shows that `stop` closed the server first.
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
