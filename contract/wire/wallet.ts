// The signed-in user's wallet: the three logs and the withdrawals.

/** A row of the gift, points and money logs. */
export interface WalletLogRow {
  id: number;
  memo: string;
  /** Unix seconds. */
  createtime: number;
  /** The value of the third column, whichever log it is. */
  score: number | string;
}

/** 1 awaiting payment, 2 paid out, 3 refused: the `type` of the withdrawal log. */
export type WithdrawalStatus = 1 | 2 | 3;

/** A row of the withdrawal log. */
export interface WithdrawalRecord {
  id: number;
  /** Yuan. */
  amount: number | string;
  /** Yuan. */
  fee: number;
  status: WithdrawalStatus;
  /** Ready-made text, shown as it comes. */
  time: string;
  /** Why the withdrawal was refused. */
  reason: string;
  /** Unix seconds. */
  createtime: number;
}

/** `data` of "user/withdraw": the withdrawal made and the balance left, all in yuan. */
export interface WithdrawalMade {
  id: number;
  amount: number;
  fee: number;
  actual_amount: number;
  money: number;
}
