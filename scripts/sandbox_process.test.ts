/*
 * Checks the two ways a start can fail, a process that stays silent and one that ends early, and
 * that each message carries the address with its port.
 */
import { createServer, type Server } from 'node:net';

import { startSandboxProcess } from './sandbox_process';

/** Browser tests fail at once, naming the port, when their sandbox cannot start. */
describe('the browser tests’ sandbox process', () => {
  it('rejects within its time, naming the port, when the process never answers', async () => {
    const started = Date.now();
    // Without the closing '--' node would refuse the appended --port as an option of its own and
    // end, not stay silent.
    await expect(
      startSandboxProcess(1, 'nowhere', {
        timeoutMs: 1_000,
        command: ['node', '-e', 'setTimeout(() => {}, 60000)', '--'],
      }),
    ).rejects.toThrow('the sandbox on 127.0.0.1:1 did not answer within 1 s');
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('rejects as soon as the sandbox ends, here on a port already taken', async () => {
    const busy: Server = createServer();
    // Port 0 lets the system pick a free one, then held.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as { port: number }).port;
    try {
      await expect(startSandboxProcess(port, 'nowhere', { timeoutMs: 30_000 })).rejects.toThrow(
        `the sandbox on 127.0.0.1:${port} ended with code 1 before it answered`,
      );
    } finally {
      busy.close();
    }
  }, 30_000);
});
