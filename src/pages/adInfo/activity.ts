// The invitation activity page: its three tasks joined from the activity and the user's progress, and the
// sign-in token that the page's address brings.
import type { TaskName } from '@contract/wire/market';

export interface Progress {
  is_receive?: number | boolean;
  num?: number;
}

export interface ActivityTask {
  /** What "market/receive" is asked with. */
  name: TaskName;
  is_receive: boolean;
  num: number;
  amount: number | string;
  total: number;
  rule: string;
  progressText: string;
  invite_code: string;
  invite_url: string;
}

type Rec = Record<string, unknown>;

const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function task(
  name: ActivityTask['name'],
  progress: unknown,
  config: unknown,
  rule: unknown,
  invite: Rec | null,
): ActivityTask {
  const p = rec(progress);
  const c = rec(config);
  const num = Number(p.num) || 0;
  const total = Number(c.num) || 0;
  return {
    name,
    is_receive: !!Number(p.is_receive),
    num,
    amount: text(c.amount),
    total,
    rule: text(rule),
    progressText: `(${num}/${total})`,
    invite_code: invite ? text(invite.invite_code) : '',
    invite_url: invite ? text(invite.invite_url) : '',
  };
}

/** The partner task, the promotion-coupon task and the certification-coupon task, in that order. */
export function buildTasks(activity: unknown, statistics: unknown): ActivityTask[] {
  const config = rec(rec(activity).config);
  const stats = rec(statistics);
  const spread = rec(config.normal_invite_spread_config);
  const cert = rec(config.invite_certification_config);
  return [
    task(
      'partner_invite',
      stats.partner_invite,
      config.partner_invite_config,
      config.partner_invite_rule,
      null,
    ),
    task('normal_invite_spread', stats.normal_invite_spread, spread, spread.description, spread),
    // The certification task invites with the same link and code as the promotion-coupon task.
    task('invite_certification', stats.normal_invite_certification, cert, cert.description, spread),
  ];
}

/** The progress bar's width in percent; more invitations than the goal fill the bar, no more. */
export function progressPercent(num: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, (num / total) * 100));
}

/** What "复制邀请码及链接" puts on the clipboard. */
export function inviteText(link: string, code: string): string {
  return `邀请链接:${link}\n邀请码:${code}`;
}

/**
 * The address without its `token` field (in the query after "#" of the web build's routes, or the
 * ordinary one), so the token stays out of the history, bookmarks and shared copies of the link.
 */
export function withoutToken(href: string): string {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return href;
  }
  url.searchParams.delete('token');
  const hash = url.hash;
  const at = hash.indexOf('?');
  if (at >= 0) {
    const query = new URLSearchParams(hash.slice(at + 1));
    query.delete('token');
    const rest = query.toString();
    url.hash = hash.slice(0, at) + (rest ? '?' + rest : '');
  }
  return url.href;
}
