import { startSandbox } from '../sandbox/src/sandbox';

import { exportWeb, PORTS } from './export_web';

/** `npm run demo`: builds the web app against the sandbox, starts the sandbox, prints the address. */
async function main(): Promise<void> {
  const dist = exportWeb('demo');
  const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? PORTS.demo), distDir: dist });
  console.log('');
  console.log(`岚栖 demo: open ${sandbox.origin()}/ in a browser (Ctrl+C stops it)`);
  const stop = (): void => {
    void sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
