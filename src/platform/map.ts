// The phone's map at a position. A browser has no map app: the stand-in opens a web map of one fixed,
// known host at the two numbers, so nothing from a record can pick the address it goes to.
import { openURL } from './device';
import { devHook } from './settings';

/** The only map host the stand-in opens. */
export const MAP_HOST = 'https://uri.amap.com/marker';

export interface MapPosition {
  latitude: number;
  longitude: number;
  /** The place's name, shown on the marker. */
  name?: string;
}

const hook = devHook('map', { opened: [] as MapPosition[] });

/** The web map's address for a position, or null for numbers that are not a position on Earth. */
export function mapAddress({ latitude, longitude, name }: MapPosition): string | null {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  const q = new URLSearchParams({ position: `${lng},${lat}` });
  if (name !== undefined) q.set('name', name);
  return `${MAP_HOST}?${q}`;
}

/** Opens the map at the position; false when the position is not one (the map then shows nothing). */
export function openLocation(position: MapPosition): boolean {
  const address = mapAddress(position);
  if (!address) {
    console.warn('map.openLocation: refused a position that is not one');
    return false;
  }
  hook.opened.push({ latitude: Number(position.latitude), longitude: Number(position.longitude) });
  return openURL(address);
}
