import { FakeNetwork } from '@test/fakes/network';

import { NetworkCheck } from '@/pages/request/network_check';

import { connectionKindOf } from './connection_kind';

describe('connection kind', () => {
  it.each([
    [{ type: 'none', isConnected: false }, 'none', false],
    [{ type: 'wifi', isConnected: false }, 'none', false],
    [{ type: 'cellular', isConnected: true }, 'mobile', true],
    [{ type: 'wifi', isConnected: true }, 'wifi', true],
    [{ type: 'ethernet', isConnected: true }, 'wifi', true],
    [{ type: 'unknown', isConnected: null }, 'wifi', true],
  ] as const)('%j is %s', async (state, kind, usable) => {
    expect(connectionKindOf(state as never)).toBe(kind);
    const net = new FakeNetwork();
    net.kind = kind;
    await expect(new NetworkCheck(net).check()).resolves.toBe(usable);
  });
});
