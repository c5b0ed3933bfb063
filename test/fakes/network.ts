import type { ConnectionKind, NetworkPort } from '@/platform/network';

/** A connection the test sets; `fail` makes the platform query itself reject. */
export class FakeNetwork implements NetworkPort {
  kind: ConnectionKind = 'wifi';
  fail: Error | null = null;
  queries = 0;
  async currentConnection(): Promise<ConnectionKind> {
    this.queries++;
    if (this.fail) throw this.fail;
    return this.kind;
  }
}
