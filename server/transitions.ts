/**
 * The state rules of the stand-in: which action may move a record from which state to which. Every handler
 * that changes the state of an order, a refund or a withdrawal asks its table here first, so a rule lives in
 * one place and a refused move answers the same way everywhere.
 *
 * A new kind of record gets its own table beside the order table:
 *
 *     export const REFUND = { asked: '1', refused: '4', ... } as const;
 *     export const refundMoves = new TransitionTable('退款', {
 *       agree: { from: [REFUND.asked], to: REFUND.agreed },
 *       ...
 *     });
 *
 * and its handlers call `refundMoves.apply(record, 'agree')` (or `check` several records before moving any).
 */

/** One move: the states it may start from and the state it ends in. */
export interface Move<S extends string> {
  from: readonly S[];
  to: S;
  /** The "api_msg" of a refused move (default: the table's). */
  refused?: string;
}

export type Moves<S extends string, A extends string> = Record<A, Move<S>>;

/** The outcome of a move: the new state, or the message of the refusal. */
export type Verdict<S extends string> = { ok: true; to: S } | { ok: false; msg: string };

export class TransitionTable<S extends string, A extends string> {
  constructor(
    /** What the table moves, for messages ("订单"). */
    readonly noun: string,
    readonly moves: Moves<S, A>,
    /** The "api_msg" when a record is not in a state the move starts from. */
    readonly refused = `${noun}状态已变更`,
  ) {}

  /** Whether `action` may start from `state` (compared as text, so 1 and "1" are the same state). */
  check(action: A, state: string | number): Verdict<S> {
    const move = this.moves[action];
    const from = String(state);
    if (move.from.some((s) => s === from)) return { ok: true, to: move.to };
    return { ok: false, msg: move.refused ?? this.refused };
  }

  /** Moves the record when the rule allows it; else leaves it untouched and answers the refusal. */
  apply(record: { status: string }, action: A): Verdict<S> {
    const verdict = this.check(action, record.status);
    if (verdict.ok) record.status = verdict.to;
    return verdict;
  }

  /** Every (from, action, to) of the table, for tests and documentation. */
  rows(): { from: S; action: A; to: S }[] {
    return (Object.entries(this.moves) as [A, Move<S>][]).flatMap(([action, m]) =>
      m.from.map((from) => ({ from, action, to: m.to })),
    );
  }
}

/**
 * Order states as the app reads them ("status" of an order, a text). "5" is not a state an order takes: the
 * order lists use it as the filter of the refunding tab.
 */
export const ORDER = {
  unpaid: '0',
  /** Paid, waiting to be shipped. */
  paid: '1',
  shipped: '2',
  /** Received, waiting for a review. */
  received: '3',
  cancelled: '4',
  completed: '6',
  /** Closed without a sale (an unpaid order past its time). */
  closed: '7',
  refunding: '8',
} as const;

export type OrderState = (typeof ORDER)[keyof typeof ORDER];

export const orderMoves = new TransitionTable<
  OrderState,
  'pay' | 'cancel' | 'ship' | 'confirmReceipt' | 'close' | 'refundAll'
>('订单', {
  pay: { from: [ORDER.unpaid], to: ORDER.paid },
  cancel: { from: [ORDER.unpaid], to: ORDER.cancelled, refused: '当前订单不能取消' },
  ship: { from: [ORDER.paid], to: ORDER.shipped, refused: '当前订单不能发货' },
  // receipt completes the sale ("交易完成")
  confirmReceipt: { from: [ORDER.shipped], to: ORDER.completed, refused: '当前订单不能确认收货' },
  close: { from: [ORDER.unpaid], to: ORDER.closed },
  // every line refunded closes the order
  refundAll: { from: [ORDER.paid, ORDER.shipped, ORDER.received, ORDER.refunding], to: ORDER.closed },
});

/** Order states in which the buyer may ask for a refund: paid and neither completed nor closed. */
export const REFUNDABLE_ORDER_STATES: readonly string[] = [
  ORDER.paid,
  ORDER.shipped,
  ORDER.received,
  ORDER.refunding,
];

/**
 * Refund states ("status" of a refund record, and the refund state of its order line). 1–3 are states of a
 * return of goods that only the server sets; 5 and 6 are agreements still being carried out.
 */
export const REFUND = {
  asked: '0',
  refused: '4',
  agreed: '5',
  returning: '6',
  refunded: '7',
  cancelled: '8',
} as const;

export type RefundState = (typeof REFUND)[keyof typeof REFUND];

/** Refund states that hold the order: no shipping and no receipt while one of its lines is in them. */
export const OPEN_REFUND_STATES: readonly string[] = [REFUND.asked, REFUND.agreed, REFUND.returning];

export const refundMoves = new TransitionTable<
  RefundState,
  'update' | 'reopen' | 'refuse' | 'agree' | 'cancel'
>('退款', {
  update: { from: [REFUND.asked], to: REFUND.asked, refused: '当前退款不能修改' },
  reopen: { from: [REFUND.refused, REFUND.cancelled], to: REFUND.asked, refused: '当前退款不能修改' },
  refuse: { from: [REFUND.asked], to: REFUND.refused, refused: '当前退款不能拒绝' },
  agree: { from: [REFUND.asked], to: REFUND.refunded, refused: '当前退款不能同意' },
  cancel: { from: [REFUND.asked, REFUND.refused], to: REFUND.cancelled, refused: '当前退款不能取消' },
});

/** Withdrawal states as the app reads them ("status" of a withdrawal record). */
export const WITHDRAW = {
  pending: '0',
  approved: '1',
  refused: '2',
  billed: '3',
  paid: '4',
  voided: '5',
  paidRedPacket: '6',
} as const;

export type WithdrawState = (typeof WITHDRAW)[keyof typeof WITHDRAW];

/** Review and payout of a withdrawal; every request starts "待审核" (pending). */
export const withdrawMoves = new TransitionTable<
  WithdrawState,
  'approve' | 'refuse' | 'bill' | 'pay' | 'payRedPacket' | 'void'
>('提现', {
  approve: { from: [WITHDRAW.pending], to: WITHDRAW.approved },
  refuse: { from: [WITHDRAW.pending], to: WITHDRAW.refused },
  bill: { from: [WITHDRAW.approved], to: WITHDRAW.billed },
  pay: { from: [WITHDRAW.billed], to: WITHDRAW.paid },
  payRedPacket: { from: [WITHDRAW.billed], to: WITHDRAW.paidRedPacket },
  void: { from: [WITHDRAW.pending, WITHDRAW.approved, WITHDRAW.billed], to: WITHDRAW.voided },
});
