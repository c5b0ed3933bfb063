/*
 * Checks that NetworkCheck accepts mobile data and Wi-Fi as usable connections and rejects the
 * state without one.
 */
import { FakeNetwork } from '@test/fakes/network';

import { NetworkCheck } from './network_check';

describe('network check', () => {
  it.each([
    ['none', false],
    ['mobile', true],
    ['wifi', true],
  ] as const)('a %s connection can carry a call: %s', async (kind, usable) => {
    const net = new FakeNetwork();
    net.kind = kind;
    await expect(new NetworkCheck(net).check()).resolves.toBe(usable);
  });
});
