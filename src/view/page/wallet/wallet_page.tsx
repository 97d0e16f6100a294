/*
 * Draws the wallet from two separately loaded sources: the user record, which supplies the total,
 * the counters and the earnings cards, and WalletLogic's list, which supplies the balance changes
 * at the bottom. Two constant tables drive the counters and earnings cards, so a row there decides
 * both the label and the record field shown. Pulling down asks for the list and the record
 * together, while the first load made by WalletLogic fetches the list alone. The header with the
 * total stands outside the refreshable area and stays in place while the rest scrolls.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { CardView } from '../../widgets/card_view';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { DialogDefault } from '../../widgets/dialog_default';
import { EmptyView } from '../../widgets/empty_view';
import { RefresherView } from '../../widgets/refresher_view';
import { BalanceLogItem } from '../../widgets/balance_item';
import { AppTheme } from '../../widgets/text_styles';
import { MineFragmentLogic } from '../main/mine_fragment/mine_fragment_logic';
import { figureText } from '../withdraw/withdraw_rules';
import { WalletLogic } from './wallet_logic';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/** A help dialog: its text, the title, the one button "确定". */
function help(title: string, text: string): void {
  // The dialog's result is dropped on purpose: with the cancel button hidden there is no choice to
  // act on, so callers go on without waiting. The title comes first here, whereas
  // DialogDefault.show takes the text first; keep that in mind when changing a call.
  void DialogDefault.show(text, { title, showCancel: false, confirm: '确定' });
}

/**
 * The key does more than identify a card: it forms the test id, so "sold1" becomes "wallet-sold1",
 * and the card with exactly that key also gets the withdrawal link. Renaming it would make the
 * link vanish without a type error, because key is a plain string. The field is looked up in the
 * user record exactly as spelled, and the caption is reused after "关于" as the title of the help
 * dialog, as in "关于商品卖出收益". The order here is the order on screen.
 */
export const EARNINGS: readonly { key: string; caption: string; field: string; help: string }[] = [
  {
    key: 'sold1',
    caption: '商品卖出收益',
    field: 'product_earnings',
    help: '商品卖出收益指的是，买家已确认收货后，卖家得到的商品成交金额。',
  },
  {
    key: 'sold2',
    caption: '待确认收货收益',
    field: 'confrimed_earnings',
    help: '待确认收货收益指的是，买家并未确认收货，卖家暂时无法得到商品成交金额。',
  },
  {
    key: 'sold3',
    caption: '报单商品返佣余额',
    field: 'commission',
    help: '报单商品返佣余额指的是，买家购买贵宾专区商品并确认收货后，其直推和间接推广人获得部分佣金的20%不能提现，只能用于购买商城商品。',
  },
];

/**
 * The caption is more than a label: a tap hands it to mine.onClickNumberListener, so rewording it
 * also changes what that handler receives. It is the React key as well and must stay unique. An
 * empty suffix shows the bare figure. The position matters too, since every counter after the
 * first draws a dividing line on its left.
 */
const COUNTERS: readonly { caption: string; field: string; suffix: string }[] = [
  { caption: '优惠券', field: 'coupon_num ', suffix: '张' },
  { caption: '积分', field: 'point', suffix: '' },
  { caption: 'Tsavi币', field: 'balance', suffix: '' },
];

/**
 * Spread first into the style of each clickable element in this page's own markup, so a later key
 * in the same style object would win over it.
 */
const tap = { cursor: 'pointer' } as const;

/** The wallet "我的钱包". */
export const WalletPage = observer(function WalletPage() {
  // Ties the back arrow to this page's own route id.
  const routeId = useRouteId();
  // Owns the list rows, the refresh controller and the jumps to the withdrawal and detail pages.
  // Its onInit loads page 0 at once, and every later load starts from page 0 again, so the list
  // doesn't grow by paging. A withdrawal that returns code 200 reloads the rows, unless the page
  // has been closed meanwhile.
  const logic = useController(() => new WalletLogic());
  // Serves two needs here: it gives access to the user record and handles taps on the counters.
  const mine = useController(() => new MineFragmentLogic());
  // Read afresh on every draw and not copied into state, so all figures on the page come from one
  // and the same record. The rows arrive by their own request and may show up before or after a
  // change in these figures.
  const user = mine.loginService.user;
  // The total is the record's own wallet field; the page doesn't add up the three earnings that
  // the help text names. Each earnings card is half the width less dp(10), which leaves a gap of
  // dp(20) between two cards and puts the third alone at the left of a second line. With no rows,
  // the list area shows the load error if it is not null, else "暂无数据"; while rows are present, an
  // error is not shown in their place. Rows are keyed by position.
  return (
    <div
      data-testid="wallet-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F8F9',
        backgroundImage: 'url("assets/images/red_top.png")',
        backgroundRepeat: 'no-repeat',
        backgroundSize: '100% auto',
      }}
    >
      <Toolbar
        titleText="我的钱包"
        backgroundColor={0x00ffffff}
        onBackPressed={() => Nav.closeRoute(routeId)}
      />
      <div style={{ padding: `${dp(20)} ${dp(40)} ${dp(40)}`, flexShrink: 0 }}>
        <div
          data-testid="wallet-total-help"
          className={HIT_BOX_CLASS}
          role="button"
          tabIndex={0}
          onClick={() => help('关于总余额', '总余额是商品卖出收益+待确认收货收益+报单商品返佣余额总和。')}
          style={{ ...tap, display: 'inline-flex', alignItems: 'center', ...AppTheme.white28Normal }}
        >
          总余额(元)
          <CustomImage
            url="assets/images/help_black.png"
            imageType={ImageType.assets}
            width={30}
            height={30}
            margin={{ left: 10 }}
          />
        </div>
        <div
          data-testid="wallet-total"
          style={{ color: '#fff', fontSize: sp(64), fontWeight: 700, marginTop: dp(16) }}
        >
          {figureText(user.wallet)}
        </div>
      </div>
      <RefresherView
        controller={logic.refreshController}
        onRefresh={() => logic.onRefresh()}
        style={{ flex: 1, minHeight: 0 }}
        testId="wallet-list"
      >
        <div style={{ padding: `0 ${dp(30)} ${dp(40)}` }}>
          <CardView radius={16} inset={{ top: 30, bottom: 30 }} testId="wallet-counters">
            <div style={{ display: 'flex' }}>
              {COUNTERS.map((c, i) => (
                <div
                  key={c.caption}
                  data-testid="wallet-counter"
                  role="button"
                  tabIndex={0}
                  onClick={() => mine.onClickNumberListener(c.caption)}
                  style={{
                    ...tap,
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    borderLeft: i > 0 ? `${dp(1)} solid #EEEEEE` : undefined,
                  }}
                >
                  <span>
                    <span style={{ ...AppTheme.darker36Normal, fontWeight: 700 }}>
                      {figureText(user[c.field])}
                    </span>
                    <span style={AppTheme.darker20Normal}>{c.suffix}</span>
                  </span>
                  <span style={{ ...AppTheme.c9c9sNormal26, marginTop: dp(10) }}>{c.caption}</span>
                </div>
              ))}
            </div>
          </CardView>
          <div
            style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: dp(20) }}
          >
            {EARNINGS.map((e) => (
              <CardView
                key={e.key}
                radius={16}
                inset={24}
                margin={{ bottom: 20 }}
                style={{ width: `calc(50% - ${dp(10)})` }}
                testId={`wallet-${e.key}`}
              >
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <div
                    role="button"
                    tabIndex={0}
                    data-testid="wallet-earning-help"
                    className={HIT_BOX_CLASS}
                    onClick={() => help('关于' + e.caption, e.help)}
                    style={{
                      ...tap,
                      display: 'flex',
                      alignItems: 'center',
                      flex: 1,
                      minWidth: 0,
                      ...AppTheme.c9c9sNormal24,
                    }}
                  >
                    {e.caption}
                    <CustomImage
                      url="assets/images/help_gray.png"
                      imageType={ImageType.assets}
                      width={26}
                      height={26}
                      margin={{ left: 6 }}
                    />
                  </div>
                  {e.key === 'sold1' ? (
                    <div
                      role="button"
                      tabIndex={0}
                      data-testid="wallet-withdraw"
                      className={HIT_BOX_CLASS}
                      onClick={() => void logic.openWithdraw()}
                      style={{ ...tap, display: 'flex', alignItems: 'center', ...AppTheme.theme24Normal }}
                    >
                      提现
                      <CustomImage
                        url="assets/images/arrow_red.png"
                        imageType={ImageType.assets}
                        width={20}
                        height={20}
                      />
                    </div>
                  ) : null}
                </div>
                <div data-testid="wallet-earning" style={{ ...AppTheme.darker32Bold, marginTop: dp(16) }}>
                  {figureText(user[e.field])}
                </div>
              </CardView>
            ))}
          </div>
          <CardView
            radius={16}
            inset={{ left: 24, right: 24, top: 24, bottom: 10 }}
            testId="wallet-balance-card"
          >
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                paddingBottom: dp(20),
                borderBottom: `${dp(1)} solid #EEEEEE`,
              }}
            >
              <span style={{ ...AppTheme.darker32Bold, flex: 1 }}>余额变动明细</span>
              <div
                role="button"
                tabIndex={0}
                data-testid="wallet-more"
                className={HIT_BOX_CLASS}
                onClick={() => logic.openBalanceDetail()}
                style={{ ...tap, display: 'flex', alignItems: 'center', ...AppTheme.c9c9sNormal24 }}
              >
                查看更多
                <CustomImage
                  url="assets/images/arrow_gray.png"
                  imageType={ImageType.assets}
                  width={20}
                  height={20}
                />
              </div>
            </div>
            {logic.list.length === 0 ? (
              <div
                style={{
                  padding: `${dp(30)} 0`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <EmptyView compact />
                <span style={{ ...AppTheme.c9c9sNormal26, marginTop: dp(10) }}>
                  {logic.loadError !== null ? logic.loadError : '暂无数据'}
                </span>
              </div>
            ) : (
              logic.list.map((row, i) => (
                <div key={i} data-testid="balance-row">
                  <BalanceLogItem row={row} />
                </div>
              ))
            )}
          </CardView>
        </div>
      </RefresherView>
    </div>
  );
});
