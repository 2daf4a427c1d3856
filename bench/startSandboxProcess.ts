import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** Starts bench/sandboxProcess.ts with the demo driver holding `orders` orders. */
export async function startSandboxProcess(
  orders: number,
): Promise<{ apiUrl: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'sandboxProcess.ts'), String(orders)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const [apiUrl] = await Promise.race([
    createInterface({ input: child.stdout })
      [Symbol.asyncIterator]()
      .next()
      .then(({ value }) => [String(value)]),
    new Promise<never>((_, reject) => child.once('exit', () => reject(new Error('no sandbox')))),
  ]);
  return { apiUrl, stop: () => child.stdin.end() };
}
