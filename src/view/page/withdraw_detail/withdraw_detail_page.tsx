/*
 * Shows the withdrawal records as cards in a list that refreshes on pull-down and loads further
 * pages on pull-up. The controller holds the records, the load error and the refresh state; the
 * page only chooses between them. Before the first reply, and after an empty one, there is nothing
 * but the title bar. A failed first load mounts the list view with the error inside it, so the
 * user can pull to try again.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { RefresherView } from '../../widgets/refresher_view';
import { LoadErrorView } from '../../widgets/load_error_view';
import { AppTheme } from '../../widgets/text_styles';
import { WithdrawDetailLogic } from './withdraw_detail_logic';
import { withdrawStatus } from './withdraw_status';

/**
 * Shared by the date and status lines of a card, so both keep the same spacing.
 */
const line = { display: 'flex', alignItems: 'center', marginTop: dp(20) } as const;

/**
 * One record as a card. The values come untyped from the server, so title, amount and time go
 * through TextFormat.str before they are shown. The card keeps no state of its own, which is why
 * the list can key its cards by position.
 */
function RecordCard({ record }: { record: Record<string, unknown> }) {
  // Gives text and colour together. An unknown status such as "7" yields empty text, so the line
  // keeps its label with nothing after it.
  const status = withdrawStatus(record.status);
  return (
    <div
      data-testid="withdraw-record"
      style={{ background: '#fff', borderRadius: dp(16), padding: dp(30), marginTop: dp(30) }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...AppTheme.darker28Normal, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {TextFormat.str(record.title)}
        </span>
        <span
          data-testid="record-amount"
          style={{ color: '#333333', fontWeight: 700, fontSize: sp(32), marginLeft: dp(20), flexShrink: 0 }}
        >
          {TextFormat.str(record.amount)}
        </span>
      </div>
      <div style={line}>
        <CustomImage url="assets/images/icon_date.png" imageType={ImageType.assets} width={28} height={28} />
        <span style={{ ...AppTheme.c9c9sNormal26, marginLeft: dp(10), flex: 1, whiteSpace: 'nowrap' }}>
          申请时间
        </span>
        <span
          style={{ ...AppTheme.c9c9sNormal26, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'right' }}
        >
          {TextFormat.str(record.addtime)}
        </span>
      </div>
      <div style={line}>
        <CustomImage
          url="assets/images/icon_status.png"
          imageType={ImageType.assets}
          width={28}
          height={28}
        />
        <span style={{ ...AppTheme.c9c9sNormal26, marginLeft: dp(10), flex: 1 }}>申请状态</span>
        <span
          data-testid="record-status"
          data-color={status.color}
          style={{ color: status.color, fontSize: sp(26) }}
        >
          {status.text}
        </span>
      </div>
    </div>
  );
}

/** The withdrawal records "提现明细". */
export const WithdrawDetailPage = observer(function WithdrawDetailPage() {
  // The back button closes the route with this id, not simply whichever is on top.
  const routeId = useRouteId();
  const logic = useController(() => new WithdrawDetailLogic());
  // The error takes the page only while there are no records. If page 1 fails after 20 records
  // have loaded, the cards stay and this is false. When it is true, pull-up is off, as there is no
  // page to continue from.
  const failed = logic.loadError !== null && logic.list.length === 0;
  return (
    <div
      data-testid="withdraw-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar titleText="提现明细" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      {/* No records (yet): nothing under the title bar, and nothing to pull down. */}
      {logic.list.length > 0 || failed ? (
        <RefresherView
          controller={logic.refreshController}
          enablePullUp={logic.list.length > 0}
          onRefresh={() => logic.onRefresh()}
          onLoading={() => logic.onLoading()}
          style={{ flex: 1, minHeight: 0 }}
          testId="withdraw-list"
        >
          {failed ? <LoadErrorView message={logic.loadError ?? ''} /> : null}
          <div style={{ padding: `0 ${dp(30)} ${dp(30)}` }}>
            {logic.list.map((record, i) => (
              <RecordCard key={i} record={record} />
            ))}
          </div>
        </RefresherView>
      ) : null}
    </div>
  );
});
