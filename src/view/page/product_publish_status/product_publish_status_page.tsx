/*
 * Tells the seller that the submitted product waits for approval, and offers the way back to
 * publishing. The page takes no input and keeps no state of its own: its texts and picture are
 * fixed. The toolbar and the button share one close handler, so both ways out end the same route
 * in the same way.
 */
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { ProductPublishStatusLogic } from './product_publish_status_logic';

/** "上架申请": the new product is in review; "继续发布" (or the arrow, or back) returns to an emptied form. */
export function ProductPublishStatusPage() {
  const routeId = useRouteId();
  useController(() => new ProductPublishStatusLogic());
  // Closes by the id of the route this page is drawn in and passes no result, unlike the SKU
  // editor's save, which closes its route with data. A caller that needs to learn something from
  // this page would need a second argument here.
  const close = () => Nav.closeRoute(routeId);
  return (
    <div
      data-testid="product-publish-status-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}
    >
      <Toolbar titleText="上架申请" backgroundColor="#FFFFFF" onBackPressed={close} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dp(120)} ${dp(40)} 0`,
        }}
      >
        <CustomImage url="assets/images/wait.png" imageType={ImageType.assets} width={240} height={240} />
        <div style={{ marginTop: dp(40), fontSize: sp(36), fontWeight: 700, color: '#333333' }}>审核中</div>
        <div
          style={{
            marginTop: dp(24),
            color: '#999999',
            fontSize: sp(26),
            textAlign: 'center',
            whiteSpace: 'pre',
          }}
        >
          <div>提交成功，审核通过后将上架至平台， </div>
          <div> 可继续发布其他商品</div>
        </div>
        <div style={{ width: '100%', marginTop: dp(80) }}>
          <ConfirmButton height={88} testId="publish-continue" onTap={close} style={{ width: '100%' }}>
            <span style={{ fontSize: sp(32) }}>继续发布</span>
          </ConfirmButton>
        </div>
      </div>
    </div>
  );
}
