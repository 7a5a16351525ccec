// The enterprise records that several pages read (the `enterprise_info` of "index/authorInfo2", the
// activity of "index/authorAction") and the visit counters of "index/userCount".
import api from '@/apis';
import type { AuthorActionEntry, EnterpriseRecord, VisitType } from '@contract/wire/enterprise';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The enterprise record of an `authorInfo2` reply; an absent or malformed one is the empty record. */
export function enterpriseOf(reply: unknown): EnterpriseRecord {
  const info = isRecord(reply) ? reply.enterprise_info : undefined;
  return isRecord(info) ? { ...info } : {};
}

/** The text that marks a certification that has run out. */
export const EXPIRED = '已过期';

export interface CertGrade {
  /** A valid grade that entitles its holder to demand owners' numbers. */
  isCompany: boolean;
  /** The grade has expired. */
  isCompanyOut: boolean;
}

/**
 * Whether a grade carries the right to demand owners' numbers: every grade but the "诚信" one. The
 * server names grades with their kind ("诚信企业"), so the name is matched on its start.
 */
export function gradeEntitles(type: unknown): boolean {
  const name = typeof type === 'string' ? type.trim() : '';
  return name !== '' && !name.startsWith('诚信');
}

/** The viewer's certification grade as the demand detail judges it. */
export function certGrade(info: EnterpriseRecord): CertGrade {
  if (!gradeEntitles(info.type)) return { isCompany: false, isCompanyOut: false };
  if (info.expire_days !== EXPIRED) return { isCompany: true, isCompanyOut: false };
  return { isCompany: false, isCompanyOut: true };
}

/** The entries of an `authorAction` reply; anything that is not a list of records reads as none. */
export function actionEntries(reply: unknown): AuthorActionEntry[] {
  const rows = isRecord(reply) ? reply.data : undefined;
  return Array.isArray(rows) ? (rows.filter(isRecord) as unknown as AuthorActionEntry[]) : [];
}

/** Appends a later page to the host's record, skipping entries it already holds (pages can overlap). */
export function appendActions(record: { data?: AuthorActionEntry[] }, reply: unknown): void {
  const list = Array.isArray(record.data) ? record.data : (record.data = []);
  const seen = new Set(list.map((e) => e.id));
  for (const entry of actionEntries(reply)) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    list.push(entry);
  }
}

/**
 * Counts one interaction with a user's page. Nobody waits for it and its failure is nobody's
 * business: the statistics simply miss one visit.
 */
export function countVisit(userId: unknown, type: VisitType): void {
  const id = Number(userId);
  if (!Number.isInteger(id) || id <= 0) return;
  try {
    api.common.userCount({ user_id: id, type, source: 'app' }).catch(() => undefined);
  } catch {
    // A wrapper that throws before it sends is a counter lost, nothing more.
  }
}
