// Enterprise pages and certification.

/** A certified enterprise's home data. */
export interface enterprise_info {
  [field: string]: unknown;
}

/** The reply of "index/authorInfo2". */
export interface AuthorEnterprise {
  enterprise_info: enterprise_info;
  /** "crm" for platform staff. */
  type: string;
  do_not_disturb: number;
}

/** A page of a user's latest activity. */
export interface authorAction {
  data: unknown[];
  total: number;
}

/** One enterprise certification kind. */
export interface EnterpriseKind {
  [field: string]: unknown;
}
