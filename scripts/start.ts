// `npm start`: the sandbox bill service and the app's dev server, side by side, in one command.
import { spawn } from 'node:child_process';
import { errorText } from '../src/common/error_text.ts';
import { START_USAGE, startOptions, viteArgs, type StartOptions } from './start_options.ts';

function start(options: StartOptions): void {
  const children = [
    spawn('node', ['sandbox/main.ts', '--port', String(options.sandboxPort)], { stdio: 'inherit' }),
    spawn('vite', viteArgs(options), {
      stdio: 'inherit',
      env: { ...process.env, BILL_SERVICE_ORIGIN: options.billServiceOrigin },
    }),
  ];
  // Also runs when a child has already ended: a signal to an ended process does nothing, so
  // repeated calls do no harm.
  const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
  // Whichever child ends first takes the other down with it.
  for (const child of children)
    child.on('exit', (code) => {
      stopAll();
      process.exitCode = code ?? 0;
    });
  // Listening for these signals replaces Node's own immediate exit, so this process stays until
  // both children have ended.
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
}

const args = process.argv.slice(2);
if (args.includes('--help')) {
  console.log(START_USAGE);
} else {
  // Options are read before anything is spawned, so a mistyped one leaves no process behind.
  try {
    start(startOptions(args, process.env));
  } catch (error) {
    console.error(errorText(error));
    process.exitCode = 2;
  }
}
