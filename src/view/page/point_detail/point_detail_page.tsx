/*
 * Shows the points log as a list that is pulled down to reload and pulled up for further pages.
 * The controller owns the rows, the error and the refresh state; the page observes them and hands
 * both gestures back to it. An empty log draws no rows and no substitute text, while a failed load
 * without rows puts an error view inside the same list, where pulling down can try again.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { DateFormat, NumFormat, TextFormat } from '../../../base/utils/format';
import { Toolbar } from '../../widgets/toolbar';
import { RefresherView } from '../../widgets/refresher_view';
import { PointItem } from '../../widgets/point_item';
import { LoadErrorView } from '../../widgets/load_error_view';
import { PointDetailLogic } from './point_detail_logic';

/** The points log "积分明细". */
export const PointDetailPage = observer(function PointDetailPage() {
  const routeId = useRouteId();
  const logic = useController(() => new PointDetailLogic());
  // An error takes over the list when there are no rows to keep. With 20 rows present and an error
  // set, failed is false, so the rows stay and pull-up remains enabled.
  const failed = logic.loadError !== null && logic.list.length === 0;
  return (
    <div
      data-testid="point-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <Toolbar titleText="积分明细" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ height: dp(20), background: '#F7F8F9', flexShrink: 0 }} />
      <RefresherView
        controller={logic.refreshController}
        enablePullUp={!failed && logic.list.length > 0}
        onRefresh={() => logic.onRefresh()}
        onLoading={() => logic.onLoading()}
        style={{ flex: 1, minHeight: 0 }}
        testId="point-list"
      >
        {failed ? <LoadErrorView message={logic.loadError ?? ''} /> : null}
        {logic.list.map((row, i) => (
          <div
            key={i}
            data-testid="point-row"
            style={{ padding: `0 ${dp(30)}`, borderBottom: `${dp(1)} solid #F1F1F1` }}
          >
            <PointItem
              reason={TextFormat.str(row.reason)}
              timeText={DateFormat.second2(row.when)}
              amount={NumFormat.what2Double(row.money)}
            />
          </div>
        ))}
      </RefresherView>
    </div>
  );
});
