/*
 * Runs each scenario against a few hundred generated answers, one answer per run. A run clears the
 * shared flight log, controllers and bus listeners, stubs `fetch` with the answer, starts the
 * scenario, waits until each logged request has called back, and then applies the common checks
 * followed by the scenario's own. The wrapper around `BaseService.request` fills the flight log,
 * and the `console.error` stub collects errors thrown by callbacks. A final count makes sure
 * enough answers got as far as a success callback.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { Method } from '../api/method';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { desEncrypt } from '../platform/des';
import { EventName, Events } from './events';
import { BaseService, type OnFailed, type OnSuccess, type RequestOptions } from './base_service';
import { fakeFetch } from './fake_fetch';
import { PromptView } from './utils/toast';
import { PayUtils } from '../payment/payment';
import { LoginService } from '../view/page/login/login_service';
import { MallOtherLogic } from '../view/page/main/home_fragment/mall/mall_other_logic';
import { MallFragmentLogic } from '../view/page/main/home_fragment/mall/mall_fragment_logic';
import { ShoppingCartLogic } from '../view/page/main/shopping_cart/shopping_cart_logic';
import { totalLines } from '../view/page/main/shopping_cart/cart_records';
import { ConfirmOrderLogic } from '../view/page/confirm_order/confirm_order_logic';
import { CreateOrderFrom } from '../model/create_order_from';
import { ProductDetailsLogic } from '../view/page/product_details/product_details_logic';
import { ProductSkuLogic } from '../view/page/product_details/sheet/product_sku_logic';
import { AddressCardLogic } from '../view/page/shipping_address/card/address_card_logic';
import { priceTexts } from '../view/widgets/order/price_view';

// Thousands of generated reply bodies go through the real request road (only `fetch` is replaced) into the
// controllers the screens use. Whatever arrives: every request ends in exactly one callback, no callback
// throws, no pull stays spinning, no load stays "loading", and no money text holds "NaN". Seeded: every run
// sees the same bodies.

const SEED = 20260317;
/**
 * Shared out over the scenarios and then doubled: 1050 / 7 = 150, so 300 answers for each of the
 * seven.
 */
const RUNS = 1050;

/**
 * Encrypts a reply body with the shared key, so that some bodies arrive as cipher text instead of
 * plain JSON.
 */
const des = (plain: string) => desEncrypt(plain, Global.sharedKey, Global.sharedKey);

/** A value nested `depth` lists deep. */
const nested = (depth: number, inner: unknown): unknown => {
  // Built in a loop, so the depth costs no call stack here; `nested(2, 'x')` gives `[['x']]`. The
  // depths of 100 to 1200 are aimed at code that recurses into values.
  let v = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

/** Field values a malformed record may carry. */
const field = fc.oneof(
  fc.string(),
  fc.constantFrom('', '0', '12.5', '-3', '1e400', 'NaN', 'Infinity', '0x1f', '9'.repeat(40), ' 7 '),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: 100, max: 1200 }).map((d) => nested(d, 'x')),
);

/**
 * Up to 10 of these names, each with an arbitrary value, so a record usually lacks fields the
 * screens read.
 */
const record = fc.dictionary(
  fc.constantFrom(
    'id',
    'title',
    'name',
    'price',
    'need_buy_point',
    'original_price',
    'num',
    'selected',
    'is_down',
    'cartid',
    'sku_id',
    'product_id',
    'mall',
    'products',
    'status',
    'commission_balance',
    'spec_group',
    'sku_group',
    'attr',
    'catename',
    'is_default',
  ),
  field,
  { maxKeys: 10 },
);

/** A cart-like reply body: shop groups of lines with arbitrary values. */
const cartData = fc.array(
  fc.record({ mall: fc.oneof(record, field), products: fc.oneof(fc.array(record, { maxLength: 4 }), field) }),
  { maxLength: 4 },
);

/**
 * The branch of 2000 to 3500 plain rows exceeds any page size used here, which exercises the
 * cutting of oversized pages.
 */
const data = fc.oneof(
  field,
  record,
  fc.array(record, { maxLength: 8 }),
  cartData,
  fc.integer({ min: 2000, max: 3500 }).map((n) => Array.from({ length: n }, (_, i) => ({ id: String(i) }))),
  fc.record({ spec_group: fc.oneof(fc.array(record), field), sku_group: fc.oneof(fc.array(record), field) }),
);

const code = fc.oneof(fc.constantFrom(200, '200', 200.0, 400, '401', 500, 0, '', 'x'), field);

/**
 * Only `data` is guaranteed; the codes and the message may be absent altogether.
 */
const replyObject = fc.record(
  { api_code: code, api_msg: field, data, code: field },
  { requiredKeys: ['data'] },
);

/** A reply the road counts as a success, with whatever "data" and "api_msg" it carries. */
const successObject = fc.record(
  { api_code: fc.constantFrom(200, '200'), api_msg: field, data },
  { requiredKeys: ['api_code', 'data'] },
);

/**
 * The length runs from 0 to the full text, so a cut may leave nothing or change nothing.
 */
const cut = (t: string) => fc.nat({ max: t.length }).map((n) => t.slice(0, n));

/**
 * Whole success objects, plain or encrypted, have 8 of the 16 weight parts; the rest are odd
 * codes, truncated texts and noise. JSON cannot hold NaN or Infinity, so such doubles arrive as
 * null, and it is the strings like 'NaN' and '1e400' that test the number parsing.
 */
const body = fc.oneof(
  { weight: 6, arbitrary: successObject.map((r) => JSON.stringify(r) ?? '') },
  { weight: 2, arbitrary: successObject.map((r) => des(JSON.stringify(r) ?? 'null')) },
  { weight: 1, arbitrary: replyObject.map((r) => JSON.stringify(r) ?? '') },
  { weight: 1, arbitrary: replyObject.map((r) => JSON.stringify(r) ?? '').chain(cut) },
  { weight: 1, arbitrary: replyObject.map((r) => des(JSON.stringify(r) ?? 'null')).chain(cut) },
  { weight: 1, arbitrary: fc.constant('<!doctype html><html><body><h1>系统维护中</h1></body></html>') },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.base64String() },
  { weight: 1, arbitrary: fc.json() },
);

/**
 * Eight in ten answers have status 200, so about 40% carry a whole success object. The `TypeError`
 * makes the fake `fetch` reject.
 */
const answer = fc.oneof(
  { weight: 8, arbitrary: body.map((b) => ({ status: 200, body: b })) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 300, max: 599 }).map((status) => ({ status, body: 'Bad Gateway' })),
  },
  { weight: 1, arbitrary: fc.constant(new TypeError('Failed to fetch')) },
);

/** Every request of a run and how it ended. */
interface Flight {
  path: string;
  /**
   * Has to be exactly 1 at the end: 0 is a request that never reported back, 2 one that reported
   * twice.
   */
  callbacks: number;
}

/**
 * Both lists are replaced at the start of each run, so a failure is tied to the one reply that
 * caused it.
 */
let flights: Flight[];
let callbackErrors: unknown[];
/** Replies that reached a success callback: the bodies must exercise the screens' reading, not only failures. */
let successes = 0;

beforeEach(() => {
  Global.baseUrl = 'http://api.test';
  Global.token = 'tk-1';
  vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
  // Keeps the console quiet but collects the error passed along with a 'callback failed' message.
  // If the wording of that message changes, nothing is collected and the check for callback errors
  // passes without testing anything.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('callback failed')) callbackErrors.push(args[1]);
  });
  // Has to be taken before the spy replaces the method; looked up inside the wrapper, it would be
  // the wrapper itself and recurse without end.
  const original = BaseService.request.bind(BaseService);
  vi.spyOn(BaseService, 'request').mockImplementation(
    (onSuccess: OnSuccess, path, options: RequestOptions = {}) => {
      // Logged at the moment of sending, so follow-up requests made from a callback are watched as
      // well.
      const flight: Flight = { path, callbacks: 0 };
      flights.push(flight);
      const onFailed: OnFailed = (reply, c) => {
        // Counted before the caller's handler runs, so a handler that throws still leaves its
        // flight counted.
        flight.callbacks += 1;
        options.onFailed?.(reply, c);
      };
      original(
        (reply) => {
          flight.callbacks += 1;
          successes += 1;
          onSuccess(reply);
        },
        path,
        { ...options, onFailed },
      );
    },
  );
  Nav.reset();
  Registry.reset();
  Nav.init(
    () => null,
    'home',
    () => null,
  );
});

afterEach(() => {
  PromptView.dismiss();
  Nav.reset();
  Registry.reset();
  Events.events.clear();
  vi.unstubAllGlobals();
});

/** Lets every request under way end (decoding, the cipher's module, follow-up requests). */
async function settle(): Promise<void> {
  // Gives up after 200 timer turns without an error of its own; a request still open then fails
  // the check on callback counts. A follow-up sent inside a callback is already in the log when
  // the condition is tested again.
  for (let i = 0; i < 200 && flights.some((f) => f.callbacks === 0); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Looks for the traces that bad arithmetic or a missing field leaves in a text, so 'NaN' and '12
 * undefined' both fail.
 */
const noNaN = (texts: readonly string[]) => texts.every((t) => !/NaN|Infinity|undefined/.test(t));

/** One controller on one reply: what it starts, and what must hold once its requests ended. */
type Scenario = { name: string; run: () => { check: () => void } };

/**
 * Each `run` has to send at least one request, since a run with none fails. `check` is called only
 * after the waiting is over.
 */
const scenarios: Scenario[] = [
  {
    name: 'product list',
    run: () => {
      const logic = Registry.put(new MallOtherLogic('1'), 'other_1');
      return {
        check: () => {
          expect(logic.refreshController.header).not.toBe('refreshing');
          expect(logic.refreshController.footer).not.toBe('loading');
          expect(logic.productList.length).toBeLessThanOrEqual(logic.pageSize);
          // a failed first page is never shown as an empty list
          if (logic.productList.length === 0 && !logic.loaded) expect(logic.loadError).not.toBeNull();
          for (const item of logic.productList) {
            // Feeds the raw field, whatever its type, to the price formatter; `points` may be
            // absent and then counts as an empty text.
            const t = priceTexts((item as Record<string, unknown>).need_buy_point, 0);
            expect(noNaN([t.price, t.points ?? ''])).toBe(true);
          }
        },
      };
    },
  },
  {
    name: 'cart and confirm order totals',
    run: () => {
      const logic = Registry.put(new ShoppingCartLogic());
      return {
        check: () => {
          // One of the two must hold: a cart that neither loaded nor reports an error would leave
          // the screen with nothing to show.
          expect(logic.cartLoaded || logic.cartError !== null).toBe(true);
          expect(noNaN(totalLines(logic))).toBe(true);
          // Switches the selection of all lines, so the totals are checked on two different
          // selections of the same data.
          logic.onAllSelectChanged();
          expect(noNaN(totalLines(logic))).toBe(true);
          // The confirm screen gets a copy of the cart lines and computes its own sums from the
          // same malformed values.
          const confirm = new ConfirmOrderLogic(logic.cartList.slice(), CreateOrderFrom.shoppingCart);
          expect(
            noNaN([confirm.paidText, confirm.totalText, confirm.listPriceText, confirm.pointsValueText]),
          ).toBe(true);
        },
      };
    },
  },
  {
    name: 'categories',
    run: () => {
      const logic = Registry.put(new MallFragmentLogic());
      return { check: () => expect(logic.loadState).not.toBe('loading') };
    },
  },
  {
    name: 'product details and SKUs',
    run: () => {
      const details = Registry.put(new ProductDetailsLogic('7'), 'product_details_x');
      const skus = new ProductSkuLogic({ id: '7' });
      // The details and the SKUs load separately, so both load states have to leave 'loading' on
      // their own.
      skus.getProductSku();
      return {
        check: () => {
          expect(details.loadState).not.toBe('loading');
          expect(skus.loadState).not.toBe('loading');
          expect(typeof details.shippingText).toBe('string');
        },
      };
    },
  },
  {
    name: 'address card',
    run: () => {
      const card = Registry.put(new AddressCardLogic(), 'adr_card_x');
      return {
        check: () => {
          expect(card.loadState).not.toBe('loading');
          // Whatever type the id had in the reply, callers must get text or null.
          const id = card.getAdrId();
          expect(id === null || typeof id === 'string').toBe(true);
        },
      };
    },
  },
  {
    name: 'user record',
    run: () => {
      // Both outcomes raise the same counter, so exactly 1 means that one of them came, and came
      // once.
      let heard = 0;
      LoginService.get().userDetail({
        callback: () => (heard += 1),
        onFailed: () => (heard += 1),
        force: true,
      });
      return { check: () => expect(heard).toBe(1) };
    },
  },
  {
    name: 'balance payment',
    run: () => {
      const results: unknown[] = [];
      // The result is read from the bus, not from the promise of `payBalance`, because the bus is
      // what listeners of the payment rely on.
      Events.add(EventName.payCallback, (r) => results.push(r));
      void PayUtils.payBalance({ paytype: 'P1', order_ids: '1' });
      return {
        check: () => {
          expect(results).toHaveLength(1);
          // Compared strictly against text: a numeric 1 would fail here.
          expect(['0', '1']).toContain((results[0] as { success: string }).success);
        },
      };
    },
  },
];

describe('generated replies through the request road into the controllers', () => {
  it.each(scenarios.map((s) => [s.name, s] as const))(
    '%s',
    async (_name, scenario) => {
      // Counts over all runs of one scenario, so it is reset here and not inside the property.
      successes = 0;
      const numRuns = Math.round(RUNS / scenarios.length) * 2;
      // With `endOnFailure` the first failing reply ends the run without shrinking, and the fixed
      // seed brings the same reply back next time.
      await fc.assert(
        fc.asyncProperty(answer, async (reply) => {
          flights = [];
          callbackErrors = [];
          // Controllers and listeners of the previous reply must not take part in this run.
          Registry.reset();
          Events.events.clear();
          // Each request of the run gets this same reply, follow-up requests included.
          vi.stubGlobal('fetch', fakeFetch(() => reply).fetch);
          const { check } = scenario.run();
          await settle();
          // Without this, a scenario that sends nothing would pass the next check on an empty
          // list.
          expect(flights.length).toBeGreaterThan(0);
          expect(flights.filter((f) => f.callbacks !== 1)).toEqual([]);
          expect(callbackErrors).toEqual([]);
          check();
        }),
        { seed: SEED, numRuns, endOnFailure: true },
      );
      // With 300 runs, more than 30 successes are required. Should the generators or the decoding
      // drift so that nearly everything fails, this reports it, where the checks above would still
      // pass on failures alone.
      expect(successes).toBeGreaterThan(numRuns / 10);
    },
    120_000,
  );
});
