import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../platform/registry';
import { ProductGridList } from '../mall/mall_other_page';
import { VipAreaFragmentLogic } from './vip_area_fragment_logic';

/** The VIP area: a grid of every VIP product; empty, it shows an empty grid that can still be pulled. */
export const VipAreaFragmentPage = observer(function VipAreaFragmentPage() {
  const logic = useController(() => new VipAreaFragmentLogic());
  return <ProductGridList logic={logic} showEmpty={false} testId="vip-area-page" />;
});
