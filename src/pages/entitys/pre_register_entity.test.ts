/*
 * Pins down how the sign-up record reads and writes JSON: partly filled records, unknown
 * positions, the exact body layout and input of the wrong shape. The round-trip tests go through
 * viaRoute, while the body test looks at the parsed text itself.
 */
import { PreRegisterDevice, PreRegisterEntity } from './pre_register_entity';

/**
 * Goes through real JSON text, so the copy shares no objects with the original and holds only what
 * text can carry.
 */
const viaRoute = (e: PreRegisterEntity) =>
  new PreRegisterEntity().fromJson(JSON.parse(JSON.stringify(e.toJson())));

describe('PreRegisterEntity', () => {
  it('a record with only mobile and gender keeps those two through a route and leaves the rest unset', () => {
    const record = new PreRegisterEntity();
    record.mobile = '13800000000';
    record.gender = 'M';
    const back = viaRoute(record);
    expect(back).toEqual(record);
    expect(Object.entries(back.toJson()).filter(([, v]) => v !== null)).toEqual([
      ['mobile', '13800000000'],
      ['gender', 'M'],
    ]);
  });

  it('a record whose position is still unknown reads back', () => {
    const record = new PreRegisterEntity().fromJson({ mobile: '1', gpsLocation: [null, null] });
    expect(viaRoute(record).gpsLocation).toEqual([null, null]);
    // An entry that is not a number becomes null in its own slot: ['east', 30.2] ends as [null,
    // 30.2], so the latitude never moves into the longitude's place.
    const unparsed = new PreRegisterEntity().fromJson({ gpsLocation: ['east', 30.2] });
    expect(viaRoute(unparsed).gpsLocation).toEqual([null, 30.2]);
  });

  it('writes the sign-up body: ten keys in order, the device as its seven keys', () => {
    const record = new PreRegisterEntity().fromJson({
      os: 'Android',
      channel: 'z360',
      gpsLocation: [120.15, 30.28],
      device: { model: 'Pixel', deviceId: 'd1', pushToken: 'jid-1' },
    });
    expect(record.device).toBeInstanceOf(PreRegisterDevice);
    const body = JSON.parse(JSON.stringify(record.toJson()));
    expect(Object.keys(body)).toEqual([
      'os',
      'channel',
      'mobile',
      'gender',
      'valid',
      'gpsLocation',
      'device',
      'userId',
      'city',
      'nickName',
    ]);
    // The four device fields left out of the input must appear as null, not be missing.
    expect(body.device).toEqual({
      model: 'Pixel',
      deviceId: 'd1',
      osType: null,
      osVer: null,
      appVer: null,
      networkState: null,
      pushToken: 'jid-1',
    });
    // toEqual does not compare key order, so the order is checked separately.
    expect(Object.keys(body.device)).toEqual([
      'model',
      'deviceId',
      'osType',
      'osVer',
      'appVer',
      'networkState',
      'pushToken',
    ]);
  });

  it.each<[string, object]>([
    ['gpsLocation that is not a list', { gpsLocation: { lng: 1 } }],
    ['device that is not an object', { device: 'Pixel' }],
    ['device that is a list', { device: [] }],
  ])('%s fails the reading', (_name, json) => {
    // Absent keys are tolerated, but a value of the wrong shape throws. The empty list has its own
    // case because typeof also reports a list as an object.
    expect(() => new PreRegisterEntity().fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});
