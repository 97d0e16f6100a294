/*
 * Puts a two-column product grid inside a pull-to-refresh view and feeds it from a list controller
 * handed in by the caller, so the category page and the VIP page draw the same grid. Pulls and
 * retries go to the controller; its observed list and load state then redraw the view.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../platform/registry';
import { dp } from '../../../../../platform/screen';
import { TextFormat } from '../../../../../base/utils/format';
import { RefresherView, isEmpty } from '../../../../widgets/refresher_view';
import type { ProductListItem } from '../../../../widgets/order/price_view';
import { MasonryList } from '../widgets/masonry_list';
import { LoadErrorView } from '../../../../widgets/load_error_view';
import { MallItemGridStyle } from '../widgets/mall_item_grid_style';
import type { BaseProductLogic } from '../base/base_product_logic';
import { MallOtherLogic, mallOtherTag } from './mall_other_logic';

/** A paged two-column masonry grid of grid cards over a list controller. */
export const ProductGridList = observer(function ProductGridList({
  logic,
  showEmpty,
  testId,
}: {
  logic: BaseProductLogic;
  /**
   * When false, the refresher is never told that the list is empty. When true, it is told so only
   * after loading has finished without a failed first page.
   */
  showEmpty: boolean;
  testId?: string;
}) {
  // a failed first page shows its reason; "empty" only when the server said so
  const failed = logic.loadError !== null && logic.productList.length === 0;
  // A failure counts only while no product is held: with 20 cards shown, a failing next page
  // leaves them in place and pull-up enabled. On a failed first page pull-up is off, and retry
  // takes the same path as a pull-down.
  return (
    <div data-testid={testId} style={{ height: '100%', padding: `0 ${dp(30)}`, boxSizing: 'border-box' }}>
      <RefresherView
        controller={logic.refreshController}
        enablePullUp={!failed}
        onLoading={() => logic.onLoading()}
        onRefresh={() => logic.onRefresh()}
        isEmpty={showEmpty && logic.loaded && !failed && isEmpty(logic.productList.slice())}
        showFooter={logic.loaded}
      >
        {failed ? <LoadErrorView message={logic.loadError ?? ''} onRetry={() => logic.onRefresh()} /> : null}
        <MasonryList
          items={logic.productList}
          columns={2}
          columnGap={18}
          rowGap={18}
          testId="product-grid"
          renderItem={(item: ProductListItem) => (
            <MallItemGridStyle
              item={item}
              onTap={() => void logic.openProductDetails(TextFormat.str(TextFormat.toMap(item).id))}
            />
          )}
        />
      </RefresherView>
    </div>
  );
});

/** One mall category's grid; its controller is shared by every page of the same category id. */
export const MallOtherPage = observer(function MallOtherPage({ cateId }: { cateId: string }) {
  // The factory and the tag must use the same id; "7" gives the tag "other_7".
  const logic = useController(() => new MallOtherLogic(cateId), mallOtherTag(cateId));
  return <ProductGridList logic={logic} showEmpty testId="mall-other-page" />;
});
