/*
 * Checks by table the two decisions the pipeline relies on: what size the checked copy gets, and
 * whether a detection answer makes an acceptable face. Expected values sit on and just beyond each
 * limit, so a changed bound, rounding or order of checks shows up as a failing row.
 */
import { checkCopySize, faceVerdict } from './avatar_rules';

describe('the size of the checked copy', () => {
  // null means no copy is needed. For 1921 x 1000 the height is 1000 * 1920 / 1921 = 999.48, so
  // 999; for 1920 x 1081 only the height is over, and the width becomes 1920 * 1080 / 1081 =
  // 1918.2, so 1918.
  it.each([
    [1920, 1080, null],
    [1080, 1080, null],
    [1921, 1000, { width: 1920, height: 999 }],
    [1000, 2000, { width: 540, height: 1080 }],
    // too wide: scaled to 1920 wide, whatever height results
    [2000, 3000, { width: 1920, height: 2880 }],
    [1920, 1081, { width: 1918, height: 1080 }],
    // halves round away from zero
    [3840, 3, { width: 1920, height: 2 }],
    [3, 2160, { width: 2, height: 1080 }],
    // a sliver never becomes 0 pixels
    [100_000, 1, { width: 1920, height: 1 }],
  ])('%d x %d is checked as %p', (width, height, copy) => {
    expect(checkCopySize(width, height)).toEqual(copy);
  });

  // These throw instead of giving null, which would mean "send as it is"; in the pipeline the
  // error ends the run at the 'image' step.
  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
    [100, Number.POSITIVE_INFINITY],
  ])('%d x %d has no usable size', (width, height) => {
    expect(() => checkCopySize(width, height)).toThrow(RangeError);
  });
});

describe('the face verdict', () => {
  const face = (faceData: unknown) => ({ faceCount: 1, faceData });
  // The default score also replaces an explicit undefined, so the row without a score builds its
  // record through face.
  const real = (type: unknown, spoofing: unknown = 0.0001) => face({ spoofing, gender: { type } });

  // The checks run in the order count, spoofing, gender: a missing face record is therefore
  // reported as 'spoofing'. A type that is neither male nor female passes, but a missing gender
  // record does not.
  it.each([
    ['one real male face, declared M', real('male'), 'M', null],
    ['one real female face, declared F', real('female'), 'F', null],
    ['spoofing exactly at the threshold', real('male', 0.00048), 'M', null],
    ['a gender type that is neither', real('unknown'), 'M', null],
    ['a gender type that is neither, no declared gender', real('unknown'), undefined, null],
    ['the service reported an error', {}, 'M', 'faceCount'],
    ['no face', { faceCount: 0 }, 'M', 'faceCount'],
    ['two faces, each fit to pass', { faceCount: 2, faceData: real('male').faceData }, 'M', 'faceCount'],
    ['a face count as text', { faceCount: '1', faceData: real('male').faceData }, 'M', 'faceCount'],
    ['spoofing just above the threshold', real('male', 0.00049), 'M', 'spoofing'],
    ['no spoofing score', face({ gender: { type: 'male' } }), 'M', 'spoofing'],
    ['a spoofing score as text', real('male', '0.0001'), 'M', 'spoofing'],
    ['a spoofing score that is NaN', real('male', Number.NaN), 'M', 'spoofing'],
    ['no face record', { faceCount: 1 }, 'M', 'spoofing'],
    ['no gender record', face({ spoofing: 0.0001 }), 'M', 'gender'],
    ['a female face, declared M', real('female'), 'M', 'gender'],
    ['a male face, declared F', real('male'), 'F', 'gender'],
    ['a male face, declared neither', real('male'), 'X', 'gender'],
    ['a female face, declared neither', real('female'), '', 'gender'],
  ])('%s', (_case, detection, declared, refusal) => {
    expect(faceVerdict(detection as Record<string, unknown>, declared)).toEqual(
      refusal === null ? { accepted: true } : { accepted: false, reason: refusal },
    );
  });
});
