// `npm start`: the sandbox bill service and the app's dev server, side by side, in one command.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['sandbox/main.ts', '--port', '4010'], { stdio: 'inherit' }),
  spawn('vite', ['--open=false'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BILL_SERVICE_ORIGIN: process.env.BILL_SERVICE_ORIGIN ?? 'http://127.0.0.1:4010',
    },
  }),
];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
for (const child of children)
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
