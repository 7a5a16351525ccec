/*
 * Covers the go-live form's pure helpers: the required-field check, the city text, and the
 * conversion between the picker's value and the sent time.
 */
import { describe, expect, it } from 'vitest';
import { checkRequest, locatedCity, pickerText, pickerValueOf } from './request';

describe('go-live request', () => {
  const full = {
    name: '伺服调试',
    cover: '_doc/tmp/1/cover.jpg',
    notice_time: '2027-01-02 10:00:00',
    location: '苏州',
  };

  it('reports the first missing field in order', () => {
    // Each call fills one more field than the last, so the notice returned shows the order of the
    // checks.
    expect(checkRequest({ name: '', cover: '', notice_time: '', location: '' })).toBe('请输入直播间名称');
    expect(checkRequest({ ...full, cover: '', notice_time: '', location: '' })).toBe('请选择封面图片');
    expect(checkRequest({ ...full, notice_time: '', location: '' })).toBe('请选择预告时间');
    expect(checkRequest({ ...full, location: '' })).toBe('请选择地点');
    expect(checkRequest(full)).toBe('');
  });

  it('drops the first 市 of a located city only', () => {
    expect(locatedCity('苏州市')).toBe('苏州');
    // A string pattern makes `replace` take the first match alone, so the second 市 stays.
    expect(locatedCity('市中市')).toBe('中市');
    expect(locatedCity(undefined)).toBe('');
  });

  it('turns the picker value into the sent text and back', () => {
    expect(pickerText('2027-01-02T09:05:07')).toBe('2027-01-02 09:05:07');
    expect(pickerText('2027-01-02T09:05')).toBe('2027-01-02 09:05:00');
    expect(pickerText('')).toBe('');
    expect(pickerValueOf('2027-01-02 09:05:07')).toBe('2027-01-02T09:05:07');
    // Text that is no date, such as a placeholder, must give the picker an empty value.
    expect(pickerValueOf('开播时间')).toBe('');
  });
});
