import { describe, expect, it } from 'vitest';
import {
  applicationProblem,
  applicationRequest,
  dateProblem,
  emptyApplication,
  profitStatus,
  regionText,
} from './partnerLogic';

const filled = {
  name: '张三',
  id_card: '350102199001011234',
  unit: '匠米多',
  address: '',
  brief_introduction: '推荐人李四',
  id_card_front: 'uploads/a.jpg',
};
const region = { province: '福建省', city: '福州市', district: '鼓楼区' };

describe('the partner application', () => {
  it('joins the region with dashes, keeping a missing part empty', () => {
    expect(regionText(region)).toBe('福建省-福州市-鼓楼区');
    expect(regionText({ province: '上海市', city: '市辖区', district: '' })).toBe('上海市-市辖区-');
    expect(regionText({ province: '', city: '', district: '' })).toBe('');
  });

  it('sends the form with its region, picture and reason, and the id only for a correction', () => {
    const request = applicationRequest(filled, region, '');
    expect(request).toEqual({
      ...filled,
      address: '福建省-福州市-鼓楼区',
      image: 'uploads/a.jpg',
      province: '福建省',
      city: '福州市',
      district: '鼓楼区',
      reason: '推荐人李四',
    });
    expect(applicationRequest(filled, region, 12).id).toBe(12);
  });

  it('names the first missing field only; blanks are not missing', () => {
    const req = (form: Partial<typeof filled>, r = region) =>
      applicationProblem(applicationRequest({ ...filled, ...form }, r, ''));
    expect(applicationProblem(applicationRequest(emptyApplication(), region, ''))).toBe('请输入姓名');
    expect(req({ id_card: '', unit: '' })).toBe('请输入身份证号');
    expect(req({ unit: '' })).toBe('请输入手所属单位');
    expect(req({}, { province: '', city: '', district: '' })).toBe('请选择所属区域');
    expect(req({ brief_introduction: '' })).toBe('请输入申请理由或推荐人姓名');
    expect(req({ id_card_front: '' })).toBe('请上传手持身份证照片');
    expect(req({ name: '   ' })).toBeNull();
  });
});

describe('the partner dashboard', () => {
  it.each([
    ['', '2026-01-02', '请选择起始时间'],
    ['2026-01-02', '', '请选择截止时间'],
    ['2026-01-02', '2026-01-01', '起始时间不能大于截止时间'],
    ['2026-01-02', '2026-01-02', null],
    ['2025-12-31', '2026-01-01', null],
  ])('dates %s to %s → %s', (begin, end, problem) => {
    expect(dateProblem(begin, end)).toBe(problem);
  });

  it.each([
    [0, ['待到账']],
    [1, ['已到账']],
    [2, ['已注册', '未登陆']],
    [undefined, ['已注册', '未登陆']],
  ])('profit status %j → %j', (status, lines) => {
    expect(profitStatus(status)).toEqual(lines);
  });
});
