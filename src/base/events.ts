export type EventListener = (value: any) => unknown;

/**
 * Every event of the app, by its name on the bus. Code names events only through this table; a new event
 * gets a line here with the payload type in `EventPayloads`.
 */
export const EventName = {
  /** The outcome of a payment: `{ success: 0 | 1, message? }`. */
  payCallback: 'pay_callback',
  /** The cart tab reloads its lines. */
  refreshCartList: 'refresh_cart_list',
  /** The tab shell shows the tab of that index. */
  mainPageIndex: 'main_page_index',
} as const;

export type EventNameValue = (typeof EventName)[keyof typeof EventName];

export interface EventPayloads {
  pay_callback: { success?: unknown; message?: unknown; [key: string]: unknown };
  refresh_cart_list: unknown;
  main_page_index: number;
}

/**
 * A synchronous in-process bus keyed by event name. Owners keep the listener in a bound field so that
 * `cancel` gets the same reference that `add` got.
 */
export class Events {
  /** Event name to the ordered list of its listeners; a name stays once it has had a listener. */
  static readonly events = new Map<string, EventListener[]>();

  /** Appends the listener, also when it is there already (it is then called twice). */
  static add(name: string, listener: EventListener): void {
    const list = Events.events.get(name);
    if (list) list.push(listener);
    else Events.events.set(name, [listener]);
  }

  /** Removes the first entry that is the same listener; anything else changes nothing. */
  static cancel(name: string, listener: EventListener): void {
    const list = Events.events.get(name);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  /** Test hook: forget every listener. */
  static reset(): void {
    Events.events.clear();
  }

  /**
   * Calls every listener of the name with the value, in order, before it returns. A listener that
   * throws is reported on the console and the others still run. Listeners added or cancelled while
   * the event is being fired take effect from the next fire.
   */
  static fire(name: string, value?: unknown): void {
    const list = Events.events.get(name);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(value);
      } catch (e) {
        console.error('Events fire exception');
        console.error(e instanceof Error ? e.message : String(e));
      }
    }
  }
}
