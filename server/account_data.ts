import { listOf } from './store';
import type { WithdrawState } from './transitions';

/** One change of a user's points. */
export interface PointRow {
  reason: string;
  /** Epoch seconds. */
  when: number;
  money: number;
}

/** One change of a user's balance, in cents. */
export interface BalanceRow {
  reason: string;
  when: number;
  amountCents: number;
  afterCents: number;
}

export interface WithdrawRecord {
  id: string;
  title: string;
  amountCents: number;
  feeCents: number;
  /** Epoch seconds of the request. */
  when: number;
  status: WithdrawState;
  drawFrom: 'alipay' | 'bank';
}

/** The sign-in streak: the days in a row and the last signed day ("yyyy-MM-dd", "" for never). */
export interface SignRecord {
  streak: number;
  lastDay: string;
}

/** The account side of the stand-in's data, per user: points, balance changes, withdrawals, sign-ins. */
export class AccountData {
  points = new Map<string, PointRow[]>();
  balances = new Map<string, BalanceRow[]>();
  withdrawals = new Map<string, WithdrawRecord[]>();
  signs = new Map<string, SignRecord>();
  private nextWithdrawId = 1;

  reset(): void {
    this.points.clear();
    this.balances.clear();
    this.withdrawals.clear();
    this.signs.clear();
    this.nextWithdrawId = 1;
  }

  pointsOf(uid: string): PointRow[] {
    return listOf(this.points, uid);
  }

  balancesOf(uid: string): BalanceRow[] {
    return listOf(this.balances, uid);
  }

  withdrawalsOf(uid: string): WithdrawRecord[] {
    return listOf(this.withdrawals, uid);
  }

  signOf(uid: string): SignRecord {
    let s = this.signs.get(uid);
    if (!s) {
      s = { streak: 0, lastDay: '' };
      this.signs.set(uid, s);
    }
    return s;
  }

  newWithdrawId(): string {
    return String(this.nextWithdrawId++);
  }
}

/** Local calendar day of an epoch millisecond as "yyyy-MM-dd". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Local month of an epoch second as "yyyy-MM". */
export function monthKey(epochSeconds: number): string {
  return dayKey(epochSeconds * 1000).slice(0, 7);
}
