import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Routes } from '../../../api/routes';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { SellerEnterStatusLogic, statusView } from './seller_enter_status_logic';

const sentenceStyle = { fontSize: sp(36), fontWeight: 600, color: '#333333' } as const;

/** "商家入驻": where the merchant application stands. */
export const SellerEnterStatusPage = observer(function SellerEnterStatusPage({
  force = false,
}: {
  force?: boolean;
}) {
  const routeId = useRouteId();
  const logic = useRouteController(() => new SellerEnterStatusLogic(force), 'seller_enter_status_');
  const view = statusView(logic.status);
  return (
    <div
      data-testid="seller-enter-status-page"
      data-status={logic.status}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}
    >
      <Toolbar titleText="商家入驻" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      {view.picture ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(100) }}>
          <CustomImage url={view.picture} imageType={ImageType.assets} width={400} fit="fitWidth" />
          <div data-testid="enter-status-sentence" style={{ ...sentenceStyle, marginTop: dp(40) }}>
            {view.sentence}
            {view.refill ? (
              <span
                role="link"
                data-testid="enter-status-refill"
                onClick={() => {
                  Nav.closeRoute(routeId);
                  void Routes.openSellerEnter();
                }}
                style={{ ...sentenceStyle, color: '#075BE8', cursor: 'pointer' }}
              >
                重新填写资料
              </span>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
});
