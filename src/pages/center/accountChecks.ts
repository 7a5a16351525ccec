// The checks of the forms that send a phone number and its SMS code (changing the number, resetting the
// password): each gives the warning to show, or "" when the value may go.

/** Lengths count characters, not UTF-16 units; digits are not checked. */
export const charCount = (text: string): number => [...text].length;

export function mobileProblem(mobile: string): string {
  if (!mobile) return '手机号为空';
  return charCount(mobile) === 11 ? '' : '手机号有误';
}

export function captchaProblem(captcha: string): string {
  if (!captcha) return '验证码为空';
  return charCount(captcha) === 4 ? '' : '验证码有误';
}
