/*
 * Playwright tests of the wallet: its figures and help dialogs, the balance by month, withdrawals
 * and their records, and the binding of Alipay and bank accounts. They compare two sides, what the
 * page shows and which requests the test server recorded, so a check can also prove that nothing
 * was sent. Many expected figures come from the user record in the server's state, read by userOf,
 * instead of being written out. Delays, failures and record counts are set through switchStandIn
 * and have to be in place before the request they should affect.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { recorded, resetStandIn, switchStandIn, type Recorded } from './helpers';

const START = '/#/main?version=2.3.1&device=abc';
const DEMO = '13800138000';
const SECOND = '13900139000';

type Rec = Record<string, any>;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Returns a snapshot of this moment. After a change on the server it has to be called again, as
 * the withdrawal test does for the lowered figures.
 */
async function userOf(request: APIRequestContext, mobile: string): Promise<Rec> {
  const state = await (await request.get('/__test/state')).json();
  return state.users.find((u: Rec) => u.mobile === mobile);
}

/**
 * Registers the token before goto so that the app's first script already finds it. The returned
 * user was read before the page opened and so holds the figures from before the test's own
 * actions.
 */
async function openWallet(page: Page, request: APIRequestContext, mobile = DEMO): Promise<Rec> {
  const user = await userOf(request, mobile);
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('token', t);
  }, user.token);
  await page.goto(START);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-counter-wallet').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  return user;
}

const toast = (page: Page) => page.getByRole('status');
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
/**
 * Fields are a list of pairs, which keeps their order for the binding test. The first match
 * counts; a missing key gives undefined.
 */
const field = (r: Recorded, key: string) => r.fields.find(([k]) => k === key)?.[1];
/**
 * The names in the address's query part, used to show that personal data stays out of it.
 */
const queryKeys = (r: Recorded) => r.query.map(([k]) => k);

/** Waits until the dialog or sheet on top has finished opening (it takes no tap before). */
async function opened(page: Page, name: string): Promise<void> {
  await expect(page.locator(`[data-route-name="${name}"]`).last()).toHaveAttribute('data-settled', 'true');
}

/**
 * Waits until the dialog accepts taps, compares its text and confirms with the last button. It
 * returns only when no default dialog is left, so the next step meets the page beneath.
 */
async function dialogOk(page: Page, content: string): Promise<void> {
  await opened(page, 'dialog_default');
  const dialog = page.getByTestId('dialog-default').last();
  await expect(dialog.getByTestId('dialog-content')).toHaveText(content);
  await dialog.getByRole('button').last().click();
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);
}

test('wallet: the figures as sent, the four help dialogs, the rows, "积分" opens the points log', async ({
  page,
  request,
}) => {
  const user = await openWallet(page, request);
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByTestId('wallet-total')).toHaveText(user.wallet);
  // The key 'coupon_num ' ends in a blank. Without that blank the lookup gives undefined and the
  // expected text is wrong.
  await expect(wallet.getByTestId('wallet-counter')).toHaveText([
    `${user['coupon_num ']}张优惠券`,
    `${user.point}积分`,
    `${user.balance}Tsavi币`,
  ]);
  await expect(wallet.getByTestId('wallet-earning')).toHaveText([
    user.product_earnings,
    user.confrimed_earnings,
    user.commission,
  ]);
  await expect(wallet.getByTestId('balance-row')).toHaveCount(20);

  await wallet.getByTestId('wallet-total-help').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('关于总余额');
  await dialogOk(page, '总余额是商品卖出收益+待确认收货收益+报单商品返佣余额总和。');
  const helps: [string, string][] = [
    ['关于商品卖出收益', '商品卖出收益指的是，买家已确认收货后，卖家得到的商品成交金额。'],
    ['关于待确认收货收益', '待确认收货收益指的是，买家并未确认收货，卖家暂时无法得到商品成交金额。'],
    [
      '关于报单商品返佣余额',
      '报单商品返佣余额指的是，买家购买贵宾专区商品并确认收货后，其直推和间接推广人获得部分佣金的20%不能提现，只能用于购买商城商品。',
    ],
  ];
  // The index ties each pair to the help icon at the same position, so the entries must keep the
  // order of the earnings on the page.
  for (const [i, [title, text]] of helps.entries()) {
    await wallet.getByTestId('wallet-earning-help').nth(i).click();
    await expect(page.getByTestId('dialog-title')).toHaveText(title);
    await expect(page.getByTestId('dialog-default').getByRole('button')).toHaveText(['确定']);
    await dialogOk(page, text);
  }
  // Counters are numbered from 0, so 1 is the middle one, the points.
  await wallet.getByTestId('wallet-counter').nth(1).click();
  await expect(page.getByTestId('point-detail-page')).toBeVisible();
});

test('the second user: nothing bound, an empty balance card', async ({ page, request }) => {
  await openWallet(page, request, SECOND);
  const card = page.getByTestId('wallet-balance-card');
  await expect(card.getByTestId('empty-view')).toBeVisible();
  await expect(card).toContainText('暂无数据');
});

test('balance by month: "MM月", three posts of the month, an earlier month of last year reloads all three; cancel and tab switches send nothing; a slow reply of the old month does not land', async ({
  page,
  request,
}) => {
  const now = new Date();
  // getMonth counts from 0: March gives 2, then 3, then "03".
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const month = `${now.getFullYear()}-${mm}`;
  // Pins the page's date to the one the test computed, so a run across midnight at the end of a
  // month cannot make them differ. Timers keep running.
  await page.clock.setFixedTime(now);
  // Set before the wallet opens. The delay is tied to this month's date, so the replies for last
  // year's month can overtake these.
  await switchStandIn(request, { slowPath: { path: 'users/balanceLog', ms: 5000, date: month } });
  await openWallet(page, request);
  await page.getByTestId('wallet-more').click();
  const detail = page.getByTestId('balance-detail-page');
  await expect(detail.getByTestId('balance-month')).toHaveText(`${mm}月`);
  // Posts to this path that carry no date are filtered out, which leaves the requests of the month
  // view.
  const monthly = async () => (await recorded(request, 'users/balanceLog')).filter((r) => field(r, 'date'));
  await expect.poll(async () => (await monthly()).length).toBe(3);
  const first = await monthly();
  expect(first.map((r) => [field(r, 'type'), field(r, 'date'), field(r, 'page'), field(r, 'num')])).toEqual([
    ['0', month, '0', '20'],
    ['1', month, '0', '20'],
    ['2', month, '0', '20'],
  ]);
  // Playwright collapses blanks when comparing with a string but not with a pattern, so the two
  // blanks are really checked here.
  await expect(detail.getByTestId('balance-income')).toHaveText(/^收入 {2}¥ \d+\.\d{2}$/);

  // tabs: a tap jumps, nothing is sent
  await detail.getByTestId('balance-tab').nth(2).click();
  await expect(detail.getByTestId('balance-tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  await detail.getByTestId('balance-tab').nth(0).click();
  expect(await monthly()).toHaveLength(3);

  // a cancelled picker sends nothing
  await detail.getByTestId('balance-month').click();
  await opened(page, 'picker_date');
  await page.getByTestId('picker-date-cancel').click();
  await expect(page.getByTestId('picker-date')).toHaveCount(0);
  // Still the three posts from opening the page: neither the tab switches nor the cancelled picker
  // added one.
  expect(await monthly()).toHaveLength(3);

  // the same month of last year, picked while this month's replies are still slow
  await detail.getByTestId('balance-month').click();
  await opened(page, 'picker_date');
  const year = String(now.getFullYear() - 1);
  await page
    .getByTestId('year-wheel')
    .locator('[role="option"]', { hasText: `${year}年` })
    .click();
  // The wheel has to have arrived at the new year before confirming, or the old selection could be
  // taken.
  await expect(page.getByTestId('year-wheel').locator('[aria-selected="true"]')).toHaveText(`${year}年`);
  await page.getByTestId('picker-date-confirm').click();
  await expect.poll(async () => (await monthly()).length).toBe(6);
  // Requests are recorded in order, so entries 0 to 2 belong to this month and 3 to 5 to the month
  // picked.
  const again = (await monthly()).slice(3);
  expect(again.map((r) => [field(r, 'type'), field(r, 'date')])).toEqual([
    ['0', `${year}-${mm}`],
    ['1', `${year}-${mm}`],
    ['2', `${year}-${mm}`],
  ]);
  await expect(detail.getByTestId('balance-month')).toHaveText(`${mm}月`);
  // the old month's three replies arrive after the new month's: the page keeps the new month
  await expect
    .poll(async () => (await monthly()).slice(0, 3).every((r) => r.replyCode !== undefined), {
      timeout: 10_000,
    })
    .toBe(true);
  // Two frames give the page time to draw a late reply if it had accepted one. Without them the
  // check for zero rows could pass just before the wrong rows appear.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(detail.getByTestId('balance-list-0').getByTestId('balance-row')).toHaveCount(0);
  await expect(detail.getByTestId('balance-income')).toHaveText('收入  ¥ 0.00');
  await expect(detail.getByTestId('balance-pay')).toHaveText('支出  ¥ 0.00');
});

test('leaving the balance detail within 10 ms sends nothing', async ({ page, request }) => {
  await openWallet(page, request);
  await page.clock.install();
  // Time stands still from here on, so a request the page has put on a timer cannot start while
  // the page is opened and left again.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByTestId('wallet-more').click();
  await expect(page.getByTestId('balance-detail-page')).toBeVisible();
  await top(page, 'balance_detail').getByTestId('toolbar-back').click();
  // Runs the timers due within the next second. If leaving the page had not cancelled its delayed
  // load, the request would go out now.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('balance-detail-page')).toHaveCount(0);
  await page.clock.resume();
  const monthly = (await recorded(request, 'users/balanceLog')).filter((r) => field(r, 'date'));
  expect(monthly).toHaveLength(0);
});

test('withdrawal: each check with no post; all of it goes once for a double tap; the wallet shows the lower figures and the new row', async ({
  page,
  request,
}) => {
  const user = await openWallet(page, request);
  await page.getByTestId('wallet-withdraw').click();
  const form = page.getByTestId('withdraw-page');
  await expect(form.getByTestId('withdraw-available')).toHaveText(`可提现金额： ${user.product_earnings}`);
  await expect(form.getByTestId('withdraw-fee')).toHaveText('提现手续费：2');
  await expect(form.getByTestId('withdraw-account-alipay')).toHaveText(user.withdrawInfo.alipay.ali_account);
  await expect(form.getByTestId('withdraw-account-bank')).toHaveText('中国工商银行(3445)');
  await expect(form.getByTestId('withdraw-tick-alipay')).toHaveAttribute('aria-checked', 'true');

  const amount = form.getByTestId('withdraw-amount');
  // Each input breaks another rule and has its own message, so a toast still showing from the
  // previous round cannot satisfy the next check.
  for (const [typed, message] of [
    ['', '请输入要提现的金额'],
    ['0', '金额需大于0'],
    ['1.234', '提现金额最多两位小数'],
    ['99999', '提现金额不能超过可提现金额'],
  ]) {
    await amount.fill(typed);
    await form.getByTestId('withdraw-submit').click();
    await expect(toast(page)).toHaveText(message);
  }
  expect(await recorded(request, 'users/withdraw')).toHaveLength(0);

  // Moves the choice away from the preselected Alipay; the recorded draw_from below must then be
  // bank.
  await form.getByTestId('withdraw-tick-bank').click();
  await expect(form.getByTestId('withdraw-tick-bank')).toHaveAttribute('aria-checked', 'true');
  await form.getByTestId('withdraw-all').click();
  await expect(amount).toHaveValue(user.product_earnings);
  // Two quick taps must lead to a single post. The count is read after the success dialog, when
  // the request has been answered.
  await form.getByTestId('withdraw-submit').dblclick();
  await dialogOk(page, '提现申请已提交，请等待审核');
  const posts = await recorded(request, 'users/withdraw');
  expect(posts).toHaveLength(1);
  // A whole amount is sent with one decimal: "1280.00" becomes 1280 and then "1280.0". "1280.50"
  // becomes "1280.5", which the pattern leaves alone.
  expect(field(posts[0], 'money')).toBe(String(Number(user.product_earnings)).replace(/^(\d+)$/, '$1.0'));
  expect(field(posts[0], 'draw_from')).toBe('bank');
  await expect(form).toHaveCount(0);

  const after = await userOf(request, DEMO);
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByTestId('wallet-total')).toHaveText(after.wallet);
  // Everything available was withdrawn, so the first earning must be zero, while the total is
  // compared with the state read after the post.
  await expect(wallet.getByTestId('wallet-earning').first()).toHaveText('0.00');
  await expect(wallet.getByTestId('balance-row').first()).toContainText('提现');
  // Number drops trailing zeros here as well: "1280.50" is looked for as "-1280.5".
  await expect(wallet.getByTestId('balance-row').first()).toContainText(`-${Number(user.product_earnings)}`);
});

test('withdrawal: the second user gets "请先绑定支付宝或银行卡"; a server refusal keeps the form', async ({
  page,
  request,
}) => {
  await openWallet(page, request, SECOND);
  await page.getByTestId('wallet-withdraw').click();
  const form = page.getByTestId('withdraw-page');
  await expect(form.getByTestId('withdraw-account-alipay')).toHaveText('暂未绑定支付宝');
  await expect(form.getByTestId('withdraw-bind-bank')).toHaveText('前往绑定');
  // An account that is not bound offers no tick box, so it cannot be chosen for the payout.
  await expect(form.getByTestId('withdraw-tick-bank')).toHaveCount(0);
  await form.getByTestId('withdraw-amount').fill('10');
  await form.getByTestId('withdraw-submit').click();
  await expect(toast(page)).toHaveText('请先绑定支付宝或银行卡');
  expect(await recorded(request, 'users/withdraw')).toHaveLength(0);
  await page.getByTestId('withdraw-bind-alipay').click();
  const alipay = page.getByTestId('bind-alipay-page');
  await alipay.getByTestId('alipay-account').fill('ajie@example.com');
  await alipay.getByTestId('alipay-name').fill('阿杰');
  await alipay.getByTestId('alipay-save').click();
  await dialogOk(page, '支付宝绑定成功');
  // The form beneath must pick up the new account without being reopened, and choose it, or the
  // next submit would stop at the same message again.
  await expect(form.getByTestId('withdraw-account-alipay')).toHaveText('ajie@example.com');
  await expect(form.getByTestId('withdraw-tick-alipay')).toHaveAttribute('aria-checked', 'true');
  const save = (await recorded(request, 'users/saveaccount'))[0];
  // These values belong in the body; in the address they would end up in logs and histories.
  expect(queryKeys(save)).not.toContain('alipay_account');
  expect(queryKeys(save)).not.toContain('alipay_name');

  // Switched on after the binding and right before the submit, so just the withdrawal is refused.
  await switchStandIn(request, { failPaths: ['users/withdraw'] });
  await form.getByTestId('withdraw-submit').click();
  await dialogOk(page, '服务器繁忙，请稍后再试');
  await expect(form).toBeVisible();
  // The 10 typed before the binding has to survive both the trip to the Alipay page and the
  // refusal.
  await expect(form.getByTestId('withdraw-amount')).toHaveValue('10');
});

test('withdrawal records: the seven states and colours; pull-up pages on', async ({ page, request }) => {
  await openWallet(page, request);
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-records').click();
  const list = page.getByTestId('withdraw-detail-page');
  // evaluateAll reads whatever is there without waiting, so the full count has to be reached
  // first.
  await expect(list.getByTestId('withdraw-record')).toHaveCount(7);
  const states = await list
    .getByTestId('record-status')
    .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('data-color')]).sort());
  // Both sides are sorted the same way, so the check covers each pair of text and colour but not
  // the order of the records.
  expect(states).toEqual(
    [
      ['待审核', '#574CB3'],
      ['已审核', '#333333'],
      ['审核未通过', '#ED5C58'],
      ['待支付', '#FDAD00'],
      ['已支付', '#3DA699'],
      ['作废', '#999999'],
      ['已支付(微信红包)', '#3DA699'],
    ].sort(),
  );
  // The list is left and opened again so that it asks the server anew, now with 45 records.
  await top(page, 'withdraw_detail').getByTestId('toolbar-back').click();
  await switchStandIn(request, { withdrawRecords: 45 });
  await page.getByTestId('withdraw-records').click();
  await expect(list.getByTestId('withdraw-record')).toHaveCount(20);
  // Pages hold 20 records: 20 become 40, and the third page adds the remaining 5. Scrolling to the
  // last row is what requests the next page.
  for (const count of [40, 45]) {
    await list.getByTestId('withdraw-record').last().scrollIntoViewIfNeeded();
    await expect(list.getByTestId('withdraw-record')).toHaveCount(count);
  }
  await list.getByTestId('withdraw-record').last().scrollIntoViewIfNeeded();
  await expect(list.getByText('没有更多数据了')).toBeVisible();
  const pages = (await recorded(request, 'withdraw/list')).map((r) => field(r, 'page'));
  // The first "0" comes from the earlier visit with seven records. The last scroll adds no "3", so
  // the list stops asking once it has reached the end.
  expect(pages).toEqual(['0', '0', '1', '2']);
});

test('bank binding: the prefill, the bound bank preselected, the countdown, the seven fields in order, no secret in an address, the new card on the form', async ({
  page,
  request,
}) => {
  // Installed before the page loads so that the countdown's timers run on the clock the test can
  // move forward.
  await page.clock.install();
  const user = await openWallet(page, request);
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-bind-bank').click();
  const bank = page.getByTestId('bind-bank-page');
  const bound = user.withdrawInfo.bank;
  await expect(bank.getByTestId('bank-label')).toHaveText(bound.bank_name);
  await expect(bank.getByTestId('bank-holder')).toHaveValue(bound.bank_truename);
  await expect(bank.getByTestId('bank-card')).toHaveValue(bound.bank_no);
  await expect(bank.getByTestId('bank-mobile')).toHaveValue(bound.phone);
  await expect(bank.getByTestId('bank-code')).toHaveValue('');

  await bank.getByTestId('bank-picker').click();
  await opened(page, 'picker_primary');
  const wheel = page.getByTestId('option-wheel');
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText(bound.bank_name);
  await wheel.locator('[role="option"]', { hasText: '招商银行' }).click();
  // Confirming takes the selected option, so the wheel must have come to rest on the new bank
  // first.
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText('招商银行');
  await page.getByTestId('picker-primary-confirm').click();
  await expect(bank.getByTestId('bank-label')).toHaveText('招商银行');

  await bank.getByTestId('bank-mobile').fill('');
  // Typed key by key, so the field's filter sees each character. Hyphen and blank are dropped,
  // leaving 138001380001234, and the field keeps the first 11 digits.
  await bank.getByTestId('bank-mobile').pressSequentially('138-0013 80001234');
  await expect(bank.getByTestId('bank-mobile')).toHaveValue('13800138000');
  await bank.getByTestId('bank-card').fill('6225888866663456');
  await bank.getByTestId('bank-send-code').click();
  await expect(bank.getByTestId('bank-code-wait')).toHaveText('已发送(60s)');
  await page.clock.runFor(1000);
  await expect(bank.getByTestId('bank-code-wait')).toHaveText('已发送(59s)');
  // With the second already run this makes 60, the full countdown, so the send button must be
  // back.
  await page.clock.runFor(59_000);
  await expect(bank.getByTestId('bank-send-code')).toHaveText('发送验证码');
  await bank.getByTestId('bank-code').fill('123456');
  await bank.getByTestId('bank-save').click();
  await dialogOk(page, '银行卡绑定成功');
  await expect(bank).toHaveCount(0);

  const [save] = await recorded(request, 'users/saveaccount');
  // Only the first seven fields are compared, so others may follow, but these must come in this
  // order.
  expect(save.fields.slice(0, 7).map(([k]) => k)).toEqual([
    'type',
    'banktype',
    'bank_no',
    'bank_name',
    'username',
    'phone',
    'code',
  ]);
  expect(field(save, 'banktype')).toBe('6');
  // Called without a path, recorded returns requests of the whole test, so the check covers
  // loading and code sending as well as saving. The path in the message tells which request
  // failed.
  for (const r of await recorded(request)) {
    const keys = queryKeys(r);
    for (const secret of ['bank_no', 'code', 'username', 'phone', 'mobile', 'alipay_account', 'alipay_name'])
      expect(keys, `${r.apiPath} ${secret}`).not.toContain(secret);
  }
  const form = page.getByTestId('withdraw-page');
  // The form shows the last four digits of the card entered above, 6225888866663456, in brackets
  // after the bank.
  await expect(form.getByTestId('withdraw-account-bank')).toHaveText('招商银行(3456)');
  // Binding a card must not move the choice of payout account, which was Alipay before.
  await expect(form.getByTestId('withdraw-tick-alipay')).toHaveAttribute('aria-checked', 'true');
});
