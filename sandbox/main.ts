// `npm run sandbox -- --port N`: the sandbox bill service on 127.0.0.1 (default port 4010).
import { errorText } from '../src/common/error_text.ts';
import { portArgument } from '../src/common/port_argument.ts';
import { SAMPLE_ACCOUNTS, sampleBillPdf } from './sample_bills.ts';
import { sandboxGreeting } from './sample_details.ts';
import { startSandbox } from './server.ts';

async function main(): Promise<void> {
  const port = portArgument(process.argv.slice(2), '--port', 4010);
  // Built before the first request, so that request waits for nothing but the network.
  await Promise.all(SAMPLE_ACCOUNTS.map(sampleBillPdf));
  const sandbox = await startSandbox({ port });
  console.log(sandboxGreeting(sandbox.origin, SAMPLE_ACCOUNTS));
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
