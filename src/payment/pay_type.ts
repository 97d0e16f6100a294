/** The pay ways. The member's name is what the host receives as "payType". */
export enum PayType {
  wechat = 'wechat',
  balance = 'balance',
}

/** One row of the pay-way sheet. */
export interface PayModel {
  icon: string;
  title: string;
  subtitle: string;
  type: PayType;
}

/** The server's order payment data, handed on whole and unchanged. */
export type PayOrderData = Record<string, any>;

/** The payload of `EventName.payCallback`. */
export interface PayResult {
  success: '1' | '0';
  data: unknown;
  apiMsg: unknown;
}
