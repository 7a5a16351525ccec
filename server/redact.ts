// Secrets never reach a log: tokens, passwords, SMS codes, ID-card numbers and receipts are masked in the console log and in the
// request log of the dev controls. A masked non-empty value reads "***"; an empty one stays "".

const SECRET_KEYS = new Set([
  'token',
  'captcha',
  'newcaptcha',
  'password',
  'newpassword',
  'oldpassword',
  'repassword',
  // Identity and payment proofs.
  'id_card',
  'receipt',
  'transaction_id',
]);

/** Paths whose `code` field is a one-time secret (an SMS code, a WeChat authorisation code). */
const SMS_CODE_PATHS = new Set(['user/register', 'user/third', 'user/thirdBind']);

function mask(v: unknown): unknown {
  if (v === undefined || v === null || v === '') return v;
  if (Array.isArray(v)) return v.map(mask);
  return '***';
}

/**
 * A copy of a query or body record with secret fields masked (other values are kept as they are). `code`
 * is masked on the paths where it is an SMS code, or everywhere with `allCodes` (the console log).
 */
export function redactFields(fields: unknown, path = '', allCodes = false): unknown {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields) || Buffer.isBuffer(fields))
    return fields;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    const key = k.toLowerCase();
    out[k] = SECRET_KEYS.has(key) || (key === 'code' && (allCodes || SMS_CODE_PATHS.has(path))) ? mask(v) : v;
  }
  return out;
}

/** A URL with secret query fields masked; `code` is masked everywhere here (console log only). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) {
    const k = key.toLowerCase();
    if (SECRET_KEYS.has(k) || k === 'code') {
      const values = params.getAll(key);
      params.delete(key);
      for (const v of values) params.append(key, v ? '***' : '');
    }
  }
  return `${url.slice(0, q)}?${params.toString()}`;
}
