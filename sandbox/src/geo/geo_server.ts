import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from '../http_util';
import type { SandboxModule } from '../module';
import { SANDBOX_SETTINGS } from '../settings';

export const REVERSE_GEOCODE_PATH = '/geo/v1/reverse';
/** The key travels in a header, so the request log (which prints queries) never shows it. */
export const GEO_KEY_HEADER = 'x-lanqi-geo-key';

/** Cities a position is matched to: name, province, centre. */
const CITIES: readonly { city: string; province: string; lat: number; lng: number }[] = [
  { city: '北京市', province: '北京市', lat: 39.9042, lng: 116.4074 },
  { city: '上海市', province: '上海市', lat: 31.2304, lng: 121.4737 },
  { city: '广州市', province: '广东省', lat: 23.1291, lng: 113.2644 },
  { city: '深圳市', province: '广东省', lat: 22.5431, lng: 114.0579 },
  { city: '杭州市', province: '浙江省', lat: 30.2741, lng: 120.1551 },
  { city: '南京市', province: '江苏省', lat: 32.0603, lng: 118.7969 },
  { city: '苏州市', province: '江苏省', lat: 31.2989, lng: 120.5853 },
  { city: '成都市', province: '四川省', lat: 30.5728, lng: 104.0668 },
  { city: '重庆市', province: '重庆市', lat: 29.563, lng: 106.5516 },
  { city: '武汉市', province: '湖北省', lat: 30.5928, lng: 114.3055 },
  { city: '西安市', province: '陕西省', lat: 34.3416, lng: 108.9398 },
  { city: '长沙市', province: '湖南省', lat: 28.2282, lng: 112.9388 },
  { city: '天津市', province: '天津市', lat: 39.3434, lng: 117.3616 },
  { city: '厦门市', province: '福建省', lat: 24.4798, lng: 118.0894 },
  { city: '青岛市', province: '山东省', lat: 36.0671, lng: 120.3826 },
  { city: '昆明市', province: '云南省', lat: 24.8801, lng: 102.8329 },
  { city: '大理白族自治州', province: '云南省', lat: 25.6065, lng: 100.2676 },
  { city: '哈尔滨市', province: '黑龙江省', lat: 45.8038, lng: 126.535 },
];

/** A position farther than this from every centre lies in no city the stand-in knows. */
const MAX_DISTANCE_KM = 60;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "longitude,latitude" in degrees, each with at most 6 decimals, within range. */
function parseLocation(text: string | null): { lat: number; lng: number } | undefined {
  const m = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/.exec(text ?? '');
  if (!m) return undefined;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return { lat, lng };
}

/**
 * The reverse geocoder behind the browser build's location: GET ?location=lng,lat with a location
 * service key of the build in a header; it answers the city of the nearest known centre, or ""
 * when the position lies in none.
 */
export class GeoServer implements SandboxModule {
  readonly name = 'geo';
  private lookups = 0;

  reset(): void {
    this.lookups = 0;
  }

  snapshot(): unknown {
    return { lookups: this.lookups };
  }

  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (url.pathname !== REVERSE_GEOCODE_PATH) return false;
    if (req.method !== 'GET') {
      sendJson(res, 405, { status: 'invalid', info: 'GET only' });
      return true;
    }
    const key = req.headers[GEO_KEY_HEADER];
    if (key !== SANDBOX_SETTINGS.amapKeyAndroid && key !== SANDBOX_SETTINGS.amapKeyIos) {
      sendJson(res, 401, { status: 'denied', info: 'invalid key' });
      return true;
    }
    const at = parseLocation(url.searchParams.get('location'));
    if (!at) {
      sendJson(res, 400, { status: 'invalid', info: 'location must be "longitude,latitude"' });
      return true;
    }
    this.lookups++;
    let best: (typeof CITIES)[number] | undefined;
    let bestKm = MAX_DISTANCE_KM;
    for (const c of CITIES) {
      const km = distanceKm(at.lat, at.lng, c.lat, c.lng);
      if (km <= bestKm) {
        best = c;
        bestKm = km;
      }
    }
    sendJson(res, 200, { status: 'ok', city: best?.city ?? '', province: best?.province ?? '' });
    return true;
  }
}
