// `npm run sandbox -- --port N`: the sandbox bill service on 127.0.0.1 (default port 4010).
import { errorText } from '../src/common/error_text.ts';
import { SAMPLE_ACCOUNTS, sampleBillPdf } from './sample_bills.ts';
import { startSandbox } from './server.ts';

function portFromArguments(args: readonly string[]): number {
  const flag = args.indexOf('--port');
  if (flag < 0) return 4010;
  const text = args[flag + 1] ?? '';
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`--port needs a port number from 0 to 65535, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromArguments(process.argv.slice(2));
  // Built before the first request, so that request waits for nothing but the network.
  await Promise.all(SAMPLE_ACCOUNTS.map(sampleBillPdf));
  const sandbox = await startSandbox({ port });
  const samples = SAMPLE_ACCOUNTS.map(
    (account) =>
      `K number ${account.kNumber} + bill number ${account.billNumber} (${account.pages} ${account.pages === 1 ? 'page' : 'pages'})`,
  ).join(', ');
  console.log(
    `Sandbox bill service at ${sandbox.origin}; sample bills for any month and year: ${samples}; ` +
      'unknown details: an HTML page (status 404 if the K number begins with 4, otherwise 200).',
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(2);
});
