/*
 * Starts the sandbox from the command line, where flags win over environment variables and those
 * over defaults, and keeps it running until SIGINT or SIGTERM stops it.
 */
import path from 'node:path';

import { startSandbox } from './sandbox';

/** `npm run sandbox [-- --port N --dist DIR --scenario NAME --verbose]` */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // A flag given last has no word after it and yields undefined, so its fallback applies as if it
  // were absent.
  const arg = (name: string): string | undefined => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(arg('port') ?? process.env.SANDBOX_PORT ?? 8787);
  const distDir = path.resolve(arg('dist') ?? process.env.SANDBOX_DIST ?? 'dist-demo');
  const sandbox = await startSandbox({
    port,
    distDir,
    scenario: arg('scenario') ?? 'default',
    verbose: args.includes('--verbose'),
    printTextMessages: true,
  });
  console.log(`sandbox listening on ${sandbox.origin()} (serving ${distDir})`);
  const stop = (): void => {
    // The process exits only once the stop has finished.
    void sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A taken port gets one readable line instead of a stack trace.
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `sandbox: port ${(err as { port?: number }).port ?? '?'} on 127.0.0.1 is in use (--port or SANDBOX_PORT picks another)`,
    );
  } else console.error(err);
  process.exit(1);
});
