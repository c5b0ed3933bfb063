/*
 * Checks the mapping from a NetInfo state to a connection kind as a table, in which a false
 * `isConnected` outranks the link type.
 */
import { connectionKindOf } from './connection_kind';

describe('connection kind', () => {
  it.each([
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'ethernet', isConnected: true }, 'wifi'],
    [{ type: 'unknown', isConnected: null }, 'wifi'],
  ] as const)('%j is %s', (state, kind) => {
    expect(connectionKindOf(state as never)).toBe(kind);
  });
});
