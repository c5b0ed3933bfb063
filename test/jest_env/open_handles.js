/**
 * Fails a test file that leaves a timer, a socket or a child process open: after the file's last hook, the handles
 * of these kinds that keep the process alive are counted against those there before the file ran.
 * Jest would otherwise only say, at the very end, that a worker had to be force-exited.
 */
const WATCHED = new Set([
  'Timeout',
  'TCPSocketWrap',
  'TCPServerWrap',
  'UDPWrap',
  'PipeServerWrap',
  'ProcessWrap',
]);
/** How long closing sockets get to finish closing before what is left counts as a leak. */
const GRACE_MS = 1000;

function openHandles() {
  const counts = new Map();
  for (const kind of process.getActiveResourcesInfo()) {
    if (WATCHED.has(kind)) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

function leaked(baseline) {
  const out = [];
  for (const [kind, n] of openHandles()) {
    const extra = n - (baseline.get(kind) ?? 0);
    if (extra > 0) out.push(`${kind} x${extra}`);
  }
  return out;
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The environment class `Base`, with the open-handle check at teardown. */
function withOpenHandleCheck(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      this.testPath = context.testPath;
    }

    /** Handles the environment tracks itself, beyond the process's own list. */
    ownOpenHandles() {
      return [];
    }

    async setup() {
      await super.setup();
      this.handlesBefore = openHandles();
    }

    async teardown() {
      const baseline = this.handlesBefore;
      this.handlesBefore = undefined;
      let left = [];
      if (baseline) {
        for (let waited = 0; ; waited += 20) {
          left = [...leaked(baseline), ...this.ownOpenHandles()];
          if (left.length === 0 || waited >= GRACE_MS) break;
          await pause(20);
        }
      }
      await super.teardown();
      if (left.length > 0) {
        throw new Error(
          `the tests of this file left open: ${left.join(', ')}. Close what they start in afterEach ` +
            `or afterAll; \`npx jest --detectOpenHandles <file>\` shows where each was made.`,
        );
      }
    }
  };
}

module.exports = { withOpenHandleCheck };
