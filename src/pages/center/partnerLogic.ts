// The partner programme's forms and lists: the application's checks, the dashboard's filters and texts.

import { regionText } from './centerLogic';

// The picked region as one text, as the profile form writes it: a missing part stays empty between the dashes.
export { regionText };

export interface CertificationForm {
  name: string;
  id_card: string;
  unit: string;
  address: string;
  brief_introduction: string;
  id_card_front: string;
}

export interface RegionForm {
  province: string;
  city: string;
  district: string;
}

export const emptyApplication = (): CertificationForm => ({
  name: '',
  id_card: '',
  unit: '',
  address: '',
  brief_introduction: '',
  id_card_front: '',
});

export type ApplicationRequest = CertificationForm &
  RegionForm & {
    image: string;
    reason: string;
    id?: string | number;
  };

/** The request of "提交审核"; `id` only when an earlier application is being corrected. */
export function applicationRequest(
  form: CertificationForm,
  region: RegionForm,
  id: string | number,
): ApplicationRequest {
  const request: ApplicationRequest = {
    ...form,
    address: regionText(region),
    image: form.id_card_front,
    province: region.province,
    city: region.city,
    district: region.district,
    reason: form.brief_introduction,
  };
  if (id !== '' && id !== 0 && id !== null && id !== undefined) request.id = id;
  return request;
}

const CHECKS: [keyof CertificationForm, string][] = [
  ['name', '请输入姓名'],
  ['id_card', '请输入身份证号'],
  ['unit', '请输入手所属单位'],
  ['address', '请选择所属区域'],
  ['brief_introduction', '请输入申请理由或推荐人姓名'],
  ['id_card_front', '请上传手持身份证照片'],
];

/** The first missing field's message, or null; a field is missing only when it is the empty text. */
export function applicationProblem(request: CertificationForm): string | null {
  for (const [field, msg] of CHECKS) if (request[field] === '') return msg;
  return null;
}

/** The date filter's first failing check, or null; dates are "yyyy-MM-dd" texts. */
export function dateProblem(begin: string, end: string): string | null {
  if (!begin) return '请选择起始时间';
  if (!end) return '请选择截止时间';
  if (end < begin) return '起始时间不能大于截止时间';
  return null;
}

/** The arrival state of a profit: one line, or two for a customer who never signed in. */
export function profitStatus(status: unknown): string[] {
  if (Number(status) === 0 && status !== '' && status !== null) return ['待到账'];
  if (Number(status) === 1) return ['已到账'];
  return ['已注册', '未登陆'];
}

export const USER_KINDS = ['所有用户', '直接用户', '间接用户'];
