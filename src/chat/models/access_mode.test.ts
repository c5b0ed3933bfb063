/*
 * Checks AccessMode as plain value logic: letters to bits, bits to letters, changes applied to a
 * value, and instances that combine given and want. The table-driven cases call static methods and
 * share no state.
 */
import { AccessMode } from './access_mode';

describe('AccessMode', () => {
  it.each([
    ['JRWPS', 47],
    ['jrwps', 47],
    ['N', 0],
    ['n', 0],
    ['', 0],
    ['XYZ', 0],
    [300, 44],
    [undefined, undefined],
  ])('decodes %p to %p', (input, out) => {
    expect(AccessMode.decode(input)).toBe(out);
  });

  it.each([
    [0, 'N'],
    [47, 'JRWPS'],
    [255, 'JRWPASDO'],
    [256, ''],
    [AccessMode.INVALID, undefined],
  ])('encodes %p to %p', (input, out) => {
    expect(AccessMode.encode(input)).toBe(out);
  });

  // From 47, "+D-W" first gives 47 | 64 = 111, then clears 4 to reach 107. A bare "+" has no
  // letters to apply, and "+-J" yields the sign run "+-", which equals neither sign, so 5 stays 5.
  it.each([
    [47, '+D-W', 107],
    [47, 'RW', 6],
    [5, 'N', 0],
    [5, '+', 5],
    [5, '+-J', 5],
  ])('updates %p with %p to %p', (value, change, out) => {
    expect(AccessMode.update(value, change)).toBe(out);
  });

  it('builds from maps and other modes, and keeps mode until updateAll', () => {
    const a = new AccessMode({ given: 'JRWPS', want: 'JRW' });
    expect(a.mode).toBe(7);
    // An integer component bypasses decode, so 300 is not masked to 44 here.
    expect(new AccessMode({ given: 300 })._given).toBe(300);
    const copy = new AccessMode(a);
    expect([copy._given, copy._want, copy.mode]).toEqual([a._given, a._want, a.mode]);

    const fresh = new AccessMode();
    expect(fresh.jsonHelper()).toEqual({ mode: 'N', given: 'N', want: 'N' });
    expect(fresh.isPresencer()).toBe(false);
    fresh.updateAll(new AccessMode({ given: 'JRWPS', want: 'JRWP' }));
    expect(AccessMode.encode(fresh.mode)).toBe('JRWP');
    fresh.updateGiven('+S');
    expect(AccessMode.encode(fresh.mode)).toBe('JRWP');
    expect(fresh.toString()).toBe('{"mode": "JRWP", "given": "JRWPS", "want": "JRWP"}');
  });

  it('refuses an unknown component name', () => {
    expect(() => new AccessMode().checkFlag('owner')).toThrow('Invalid AccessMode component "owner"');
  });
});
