import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../platform/registry';
import { dp } from '../../../../../platform/screen';
import { RefresherView } from '../../../../widgets/refresher_view';
import { MasonryList } from '../widgets/masonry_list';
import { LoadErrorView } from '../../../../widgets/load_error_view';
import { LIST_CARD_HEIGHT, MallItemListStyle } from '../widgets/mall_item_list_style';
import type { ProductListItem } from '../../../../widgets/order/price_view';
import { BANNER_BOX_HEIGHT, HomeBannerView } from './home_banner_view';
import { MallFeaturedLogic, featuredTag } from './mall_featured_logic';

const BannerArea = observer(function BannerArea({ logic }: { logic: MallFeaturedLogic }) {
  const banners = logic.banners.slice();
  // While the first banner list is on its way its box is kept, so the cards below do not move when it comes.
  if (banners.length === 0 && logic.bannersPending)
    return <div data-testid="home-banner-space" style={{ height: dp(BANNER_BOX_HEIGHT) }} />;
  // A new carousel for every new banner list.
  return banners.length > 0 ? <HomeBannerView key={logic.bannersVersion} banners={banners} /> : null;
});

/** The featured category: the banner carousel over the list of all products as list cards. */
export const MallFeaturedPage = observer(function MallFeaturedPage({ cateId }: { cateId: string }) {
  const logic = useController(() => new MallFeaturedLogic(), featuredTag(cateId));
  const failed = logic.loadError !== null && logic.productList.length === 0;
  return (
    <div
      data-testid="mall-featured-page"
      style={{ height: '100%', padding: `0 ${dp(30)}`, boxSizing: 'border-box' }}
    >
      <RefresherView
        controller={logic.refreshController}
        enablePullUp
        onLoading={() => logic.onLoading()}
        onRefresh={() => logic.onRefresh()}
        isEmpty={false}
        showFooter={logic.loaded}
        testId="featured-refresher"
      >
        <BannerArea logic={logic} />
        {failed ? <LoadErrorView message={logic.loadError ?? ''} onRetry={() => logic.onRefresh()} /> : null}
        <MasonryList
          items={logic.productList}
          columns={1}
          rowGap={30}
          leadingGap={30}
          itemHeight={LIST_CARD_HEIGHT}
          testId="featured-list"
          renderItem={(item: ProductListItem) => (
            <MallItemListStyle item={item} onTap={() => logic.onItemClickListener(item)} />
          )}
        />
      </RefresherView>
    </div>
  );
});
