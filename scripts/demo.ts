import { createServer } from 'node:net';

import { startSandbox } from '../sandbox/src/sandbox';

import { exportWeb, PORTS } from './export_web';

/** What a new user of the demo needs to sign in; the codes appear on this console as they are sent. */
const SIGN_IN_HINT = [
  'Sign in with a demo number, for example 13800000000 (林夕, with chats) or 13800000001 (苏晴);',
  'tap "手机号码登录", enter the number and "登 录": the code is printed on this console as',
  '"短信 → <number>: ...", standing in for the text message. A number the demo does not know',
  '(any other 11-digit 1xxxxxxxxxx) goes on to sign-up. sandbox/src/rest/README.md lists every number.',
];

/** `npm run demo`: builds the web app against the sandbox, starts the sandbox, prints the address. */
async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? PORTS.demo);
  // a busy port is said before the build, not after it
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} on 127.0.0.1 is in use: stop what holds it, or pick another with SANDBOX_PORT=<port> npm run demo.`,
    );
    process.exit(1);
  }
  const dist = exportWeb('demo', undefined, { quiet: true });
  const sandbox = await startSandbox({
    port,
    distDir: dist,
    printTextMessages: true,
  });
  console.log('');
  console.log(`岚栖 demo: open ${sandbox.origin()}/ in a browser (Ctrl+C stops it)`);
  for (const line of SIGN_IN_HINT) console.log(`  ${line}`);
  const stop = (): void => {
    void sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Whether 127.0.0.1:`port` can be listened on now. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
