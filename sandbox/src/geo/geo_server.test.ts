/*
 * Sends real HTTP requests to a running sandbox and checks how the reverse geocoder answers
 * positions, keys, malformed locations and a wrong method.
 */
import { useSandbox } from '../../../test/sandbox_harness';
import { send } from '../rest/loopback_client';
import { SANDBOX_SETTINGS } from '../settings';
import { GEO_KEY_HEADER, REVERSE_GEOCODE_PATH } from './geo_server';

const sb = useSandbox();

/**
 * The default key is an accepted one, so cases about locations get past the key check.
 */
function reverse(location: string, key: string = SANDBOX_SETTINGS.amapKeyAndroid, method = 'GET') {
  return send(sb.origin(), method, `${REVERSE_GEOCODE_PATH}?location=${encodeURIComponent(location)}`, {
    headers: { [GEO_KEY_HEADER]: key },
  });
}

describe('reverse geocoder', () => {
  // A city answers within 60 km of its centre: 121.60,31.20 is about 12.5 km from Shanghai's.
  it.each([
    ['120.155100,30.274100', '杭州市'],
    ['121.60,31.20', '上海市'],
    ['100.2676,25.6065', '大理白族自治州'],
    // The middle of the East China Sea lies in no city.
    ['125.0,29.0', ''],
  ])('answers the city of %s: "%s"', async (location, city) => {
    const reply = await reverse(location);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status: 'ok', city });
  });

  it('takes either platform key and refuses any other, before reading the position', async () => {
    expect((await reverse('116.4,39.9', SANDBOX_SETTINGS.amapKeyIos)).json).toMatchObject({ city: '北京市' });
    const refused = await reverse('116.4,39.9', 'ffffffffffffffffffffffffffffffff');
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ status: 'denied' });
    // Key and location are both bad here; 401 instead of 400 proves the key is checked first.
    expect((await reverse('not a place', '')).status).toBe(401);
  });

  // 181,0 and 0,91 fit the pattern but fail on range; the others fail the pattern, the last for
  // its seventh decimal.
  it.each(['', '116.4', '39.9,116.4,1', '181,0', '0,91', '1e2,3', '116.4;39.9', '116.1234567,39.9'])(
    'refuses the location "%s"',
    async (location) => {
      const reply = await reverse(location);
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({ status: 'invalid' });
    },
  );

  it('answers GET only', async () => {
    expect((await reverse('116.4,39.9', SANDBOX_SETTINGS.amapKeyAndroid, 'POST')).status).toBe(405);
  });
});
