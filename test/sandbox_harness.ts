import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';

/**
 * Starts a sandbox on a free loopback port for the tests of one file:
 *   const sb = useSandbox();  ...  sb.origin()
 * It is reset to `scenario` before each test and stopped after the file.
 */
export function useSandbox(scenario = 'default'): { origin(): string; sandbox(): Sandbox } {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, scenario });
  });
  beforeEach(async () => {
    await sandbox?.reset(scenario);
  });
  afterAll(async () => {
    await sandbox?.stop();
  });
  return {
    origin: () => {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox.origin();
    },
    sandbox: () => {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox;
    },
  };
}
