// Viewer behaviour reports of the home feed's item, sent and never waited for.

import api from '@/apis';
import type { BehaviorReport, BehaviorType, VideoInfo } from '@contract/wire/video';

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== '';

/** The report of `type` for `row`; the home feed adds the recommendation scene when the row has one. */
export function buildReport(
  row: Pick<VideoInfo, 'id' | 'trace_info' | 'scene_id'>,
  type: BehaviorType,
): BehaviorReport {
  const report: BehaviorReport = { item_id: row.id, bhv_type: type };
  if (filled(row.trace_info)) {
    report.trace_info = row.trace_info;
    report.trace_id = 'Alibaba';
  } else {
    report.trace_id = 'selfhold';
  }
  if (filled(row.scene_id)) report.scene_id = row.scene_id;
  return report;
}

/** Sends the report; its result and any failure are dropped. */
export function sendReport(row: Pick<VideoInfo, 'id' | 'trace_info' | 'scene_id'>, type: BehaviorType): void {
  api.video.addBehavior(buildReport(row, type)).catch(() => undefined);
}
