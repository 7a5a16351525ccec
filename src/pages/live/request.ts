// The checks and texts of the go-live request page.

/** "longitude" is a vertical (portrait) live, "latitude" a horizontal one. */
export type Direction = 'longitude' | 'latitude';

export interface RequestDraft {
  name: string;
  /** The cropped cover's local file. */
  cover: string;
  notice_time: string;
  location: string;
}

/** The notice of the first check that fails, in the page's order, or "" when the request may go. */
export function checkRequest(d: RequestDraft): string {
  if (!d.name) return '请输入直播间名称';
  if (!d.cover) return '请选择封面图片';
  if (!d.notice_time) return '请选择预告时间';
  if (!d.location) return '请选择地点';
  return '';
}

/** A geocoded city without its first "市": "苏州市" is "苏州". */
export function locatedCity(city: unknown): string {
  return typeof city === 'string' ? city.replace('市', '') : '';
}

/** The date-time picker's value ("yyyy-MM-ddTHH:mm[:ss]") as "yyyy-MM-dd HH:mm:ss"; "" when empty. */
export function pickerText(value: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2})?/.exec(value ?? '');
  return m ? `${m[1]} ${m[2]}${m[3] ?? ':00'}` : '';
}

/** "yyyy-MM-dd HH:mm:ss" as the picker's value. */
export function pickerValueOf(text: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text) ? text.replace(' ', 'T') : '';
}
