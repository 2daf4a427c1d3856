// A sandbox in a process of its own, the way the backend runs on a machine of its own: its
// work does not hold up the app's, and the app's does not hold up its answers. Prints its
// API address on the first line; stops when its standard input closes.
import { startSandbox } from '../sandbox';

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    demoOrders: Number(process.argv[2]),
    // The test switches, for a benchmark that wants every list row thin.
    faults: true,
  });
  process.stdout.write(`${sandbox.apiUrl}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    sandbox.close().finally(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
