// `npm run sandbox -- --port N`: the sandbox bill service on 127.0.0.1 (default port 4010).
import { errorText } from '../src/common/error_text.ts';
import { portArgument } from '../src/common/port_argument.ts';
import { SAMPLE_ACCOUNTS, sampleBillPdf } from './sample_bills.ts';
import { startSandbox } from './server.ts';

async function main(): Promise<void> {
  const port = portArgument(process.argv.slice(2), '--port', 4010);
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
