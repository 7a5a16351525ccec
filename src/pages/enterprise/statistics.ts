// The counts that the statistics page draws from "user/centerCount" and "user/centerCountChart".
import type { VisitType } from '@contract/wire/enterprise';

export type CountKind = VisitType;

/** The tabs under the line chart, in order, each with the kind it asks for. */
export const COUNT_TABS: readonly { name: string; type: CountKind }[] = [
  { name: '访问次数', type: 'view' },
  { name: '分享次数', type: 'share' },
  { name: '私信点击', type: 'click_message' },
  { name: '拨号点击', type: 'click_call' },
];

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Yesterday's number of a kind: the app's count plus the web pages', a missing count being 0. */
export function yesterdayCount(yesterday: unknown, kind: CountKind): number {
  const y = isRecord(yesterday) ? yesterday : {};
  return count(y[`${kind}_app`]) + count(y[`${kind}_h5`]);
}

/** The line chart of a chart reply: labels "MM-dd" cut from the dates, and the day counts. */
export function lineOf(reply: unknown): { labels: string[]; values: number[] } {
  const points = Array.isArray(reply) ? reply.filter(isRecord) : [];
  return {
    labels: points.map((p) => String(p.name ?? '').slice(5, 10)),
    values: points.map((p) => count(p.value)),
  };
}

/** The pie of a count reply: "APP" against "H5". */
export function pieOf(reply: unknown): { name: string; value: number }[] {
  const source = isRecord(reply) && isRecord(reply.source) ? reply.source : {};
  return [
    { name: 'APP', value: count(source.app) },
    { name: 'H5', value: count(source.h5) },
  ];
}
