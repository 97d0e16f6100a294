/*
 * Draws the month's balance changes: a month button, the two totals and a tab row above one page
 * per tab. The detail controller owns the month, the totals and the current tab, while each list
 * page has a controller of its own that reads the month from it and hands totals back. Picking a
 * month goes through `setDate`, which reloads all the tabs; pressing a tab only moves the page
 * controller. The views are observers, so they redraw when these controllers change.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { NumFormat, TextFormat } from '../../../base/utils/format';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { RefresherView } from '../../widgets/refresher_view';
import { BalanceLogItem } from '../../widgets/balance_item';
import { LoadErrorView } from '../../widgets/load_error_view';
import { PageView } from '../../widgets/page_view';
import { PickerDateView } from '../../widgets/picker/picker_date_view';
import { AppTheme, THEME_COLOR } from '../../widgets/text_styles';
import { BalanceDetailLogic, balanceListTag } from './balance_detail_logic';
import { BalanceListLogic } from './balance_list_logic';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/** One tab's page: the month's changes of its type. */
export const BalanceListPage = observer(function BalanceListPage({
  value,
  detail,
}: {
  /**
   * Serves as the `type` sent with the request and as the end of the controller's tag: "1" gives
   * "BalanceList_1".
   */
  value: string;
  /**
   * The list takes its request month from here and writes the totals of its replies back here.
   */
  detail: BalanceDetailLogic;
}) {
  // The tag must be the one `tabLogic` looks up. With a different tag the reload would fill
  // another controller than the one drawn here.
  const logic = useController(() => new BalanceListLogic(value, detail), balanceListTag(value));
  // An error takes the place of the list only when there are no rows; if rows are present when a
  // load fails, they stay visible. The empty state below excludes this case, so a failed first
  // load is not shown as a month without changes.
  const failed = logic.loadError !== null && logic.list.length === 0;
  return (
    <RefresherView
      controller={logic.refreshController}
      onRefresh={() => logic.onRefresh()}
      isEmpty={logic.loaded && !failed && logic.list.length === 0}
      style={{ height: '100%' }}
      testId={`balance-list-${value}`}
    >
      {failed ? <LoadErrorView message={logic.loadError ?? ''} /> : null}
      {logic.list.map((row, i) => (
        <div key={i} data-testid="balance-row" style={{ padding: `0 ${dp(30)}` }}>
          <BalanceLogItem row={row} />
        </div>
      ))}
    </RefresherView>
  );
});

/**
 * Opens the picker on the month now shown and waits for the choice. The stored texts become
 * numbers for the picker and go back as texts: "03" is passed in as 3, and a picked 3 returns as
 * "03", which keeps the request date in the form "2025-03".
 */
async function pickMonth(logic: BalanceDetailLogic): Promise<void> {
  const result = await PickerDateView.show(NumFormat.what2Int(logic.month), NumFormat.what2Int(logic.year));
  // A missing result ends here as well as any other code, leaving the month and its lists
  // untouched.
  if (result?.code !== 200) return;
  // Month comes first, then year. Both are strings, so the compiler would not notice them swapped.
  logic.setDate(
    TextFormat.patchZero(NumFormat.what2Int(result.month)),
    String(NumFormat.what2Int(result.year)),
  );
}

/** The balance changes by month "余额变动明细". */
export const BalanceDetailPage = observer(function BalanceDetailPage() {
  // Also given to the controller, which registers list controllers under this route when it has to
  // create them before their pages exist.
  const routeId = useRouteId();
  const logic = useController(() => new BalanceDetailLogic(routeId));
  return (
    <div
      data-testid="balance-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar
        titleText="余额变动明细"
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
      />
      <div style={{ padding: `${dp(30)} ${dp(30)} ${dp(20)}`, flexShrink: 0 }}>
        <div
          data-testid="balance-month"
          className={HIT_BOX_CLASS}
          role="button"
          tabIndex={0}
          onClick={() => void pickMonth(logic)}
          style={{ display: 'inline-flex', alignItems: 'baseline', cursor: 'pointer' }}
        >
          <span style={{ color: '#333333', fontSize: sp(48), fontWeight: 700 }}>{logic.month}</span>
          <span style={AppTheme.darker28Normal}>月</span>
          <CustomImage
            url="assets/images/down.png"
            imageType={ImageType.assets}
            width={24}
            height={24}
            margin={{ left: 8 }}
          />
        </div>
        <div style={{ display: 'flex', gap: dp(40), marginTop: dp(16), whiteSpace: 'pre' }}>
          <span data-testid="balance-income" style={AppTheme.c9c9sNormal26}>
            {logic.incomeCaption}
          </span>
          <span data-testid="balance-pay" style={AppTheme.c9c9sNormal26}>
            {logic.payCaption}
          </span>
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#fff',
          borderRadius: `${dp(20)} ${dp(20)} 0 0`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div role="tablist" style={{ display: 'flex', flexShrink: 0 }}>
          {logic.tabs.map((tab, i) => {
            // The highlight follows `currentTab`, which is set by the page controller's callback
            // and not by the click itself, so tab and page change together.
            const on = i === logic.currentTab;
            return (
              <button
                key={tab.value}
                type="button"
                role="tab"
                aria-selected={on}
                data-testid="balance-tab"
                onClick={() => logic.onTabChanged(i)}
                style={{
                  appearance: 'none',
                  border: 'none',
                  borderBottom: `${dp(2)} solid #F1F1F1`,
                  background: 'transparent',
                  flex: 1,
                  height: dp(88),
                  fontSize: sp(30),
                  color: on ? THEME_COLOR : '#999999',
                  cursor: 'pointer',
                }}
              >
                {tab.name}
              </button>
            );
          })}
        </div>
        <PageView
          controller={logic.pageController}
          count={logic.tabs.length}
          testId="balance-pages"
          page={(i) => <BalanceListPage value={logic.tabs[i].value} detail={logic} />}
        />
      </div>
    </div>
  );
});
