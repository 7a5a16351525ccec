// The place chooser of the stand-in. The phone shows a map with the places around; a browser has no
// map service here, so the chooser lists a few places of the demo region in an action sheet.

import { actionSheet } from './ui';
import { devHook } from './settings';

export interface Place {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const PLACES: readonly Place[] = [
  { name: '苏州工业园区', address: '江苏省苏州市苏州工业园区', latitude: 31.3237, longitude: 120.7246 },
  { name: '昆山开发区', address: '江苏省苏州市昆山市前进东路', latitude: 31.3853, longitude: 120.9806 },
  { name: '东莞松山湖', address: '广东省东莞市松山湖大道', latitude: 22.9233, longitude: 113.8934 },
  {
    name: '深圳宝安机器人产业园',
    address: '广东省深圳市宝安区留仙三路',
    latitude: 22.5888,
    longitude: 113.8855,
  },
];

const hook = devHook('places', {
  /** What the next `chooseLocation` answers instead of showing the list. */
  nextChoice: null as Place | 'cancel' | null,
});

/** Lets the user pick a place; resolves with it, or with null when the chooser is cancelled. */
export async function chooseLocation(): Promise<Place | null> {
  const planned = hook.nextChoice;
  hook.nextChoice = null;
  if (planned === 'cancel') return null;
  if (planned) return { ...planned };
  const index = await actionSheet({ itemList: PLACES.map((p) => p.name) });
  return index === null ? null : { ...PLACES[index] };
}
