import { spawn, type ChildProcess } from 'node:child_process';

/** A sandbox in a process of its own, for the browser tests. */
export interface SandboxProcess {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Starts `npx tsx sandbox/src/main.ts` on `port` serving `dist` and resolves once it answers its start
 * page. It rejects, naming the port, as soon as the process ends or when `timeoutMs` pass without an
 * answer: a sandbox that cannot start fails the run at once, not after every test has waited.
 */
export async function startSandboxProcess(
  port: number,
  dist: string,
  { timeoutMs = 15_000, command = ['tsx', 'sandbox/src/main.ts'] } = {},
): Promise<SandboxProcess> {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn('npx', [...command, '--port', String(port), '--dist', dist], {
    // what it prints as it goes (each text message it sends) is the demo's, not the tests'; its
    // errors are shown
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) kill(child);
    await exited;
  };
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the sandbox on 127.0.0.1:${port} did not answer within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
  });
  const ended = exited.then((code) => {
    throw new Error(`the sandbox on 127.0.0.1:${port} ended with code ${String(code)} before it answered`);
  });
  const asking = new AbortController();
  try {
    await Promise.race([answers(origin, asking.signal), timedOut, ended]);
  } catch (err) {
    await stop();
    throw err;
  } finally {
    clearTimeout(timer);
    asking.abort();
  }
  ended.catch(() => undefined);
  return { origin, stop };
}

/** Resolves once `origin`/ answers 200; asks again every 100 ms until `signal` aborts. */
async function answers(origin: string, signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    try {
      const res = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2_000) });
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Ends the sandbox and the npx and tsx processes in front of it. */
function kill(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
