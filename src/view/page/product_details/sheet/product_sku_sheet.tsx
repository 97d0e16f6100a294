/*
 * Renders the sheet in which a buyer picks a SKU and a quantity. One ProductSkuLogic is created
 * for the sheet and passed down to its parts, which read its fields and call its handlers but keep
 * no state of their own. A chip tap goes to the controller, which rewrites the marks and the
 * matched SKU, and the observers redraw from there. The load state decides whether the middle
 * shows a loading view, an error with a retry, or the chips, and also what the confirm button
 * says.
 */
import { observer } from 'mobx-react-lite';
import { LoadErrorView, LoadingView } from '../../../widgets/load_error_view';
import { useRouteId } from '../../../../platform/navigation';
import { useController } from '../../../../platform/registry';
import { dp } from '../../../../platform/screen';
import { TextFormat } from '../../../../base/utils/format';
import { AppTheme } from '../../../widgets/text_styles';
import { ConfirmButton } from '../../../widgets/buttons';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { PriceView } from '../../../widgets/order/price_view';
import { ProductNumberView } from '../../../widgets/product_number_view';
import { Routes } from '../../../../api/routes';
import { NumFormat } from '../../../../base/utils/format';
import { ProductSkuLogic, QUANTITY_RANGE, lastSelectedIndex } from './product_sku_logic';
import { HIT_BOX_CLASS } from '../../../widgets/hit_box';

export interface ProductSkuSheetProps {
  /** The product's details; the sheet reads only its "id". */
  details: Record<string, any>;
}

const greyText = { color: '#999999', fontSize: dp(26) } as const;

/**
 * Entries are converted rather than filtered, so each keeps its position and the render index can
 * serve as the controller's group index. Anything that is not a list gives an empty one.
 */
function asList(value: unknown): Record<string, any>[] {
  return Array.isArray(value) ? value.map(TextFormat.toMap) : [];
}

/** The picture, price, stock and spec text of the chosen SKU. */
const ProductInfo = observer(function ProductInfo({ logic }: { logic: ProductSkuLogic }) {
  // Before the load, and while the chips match no SKU, this is an empty map. The str calls below
  // then give empty text instead of "undefined".
  const sku = logic.selectedSku;
  const image = TextFormat.str(sku.images);
  // This block does not depend on the load state, so it is drawn during loading and after a
  // failure too. A tap on the picture opens a gallery of just that image, at index 0.
  return (
    <div data-testid="sku-info" style={{ display: 'flex', padding: `${dp(30)} ${dp(30)} 0` }}>
      <div
        style={{
          width: dp(132),
          height: dp(132),
          flexShrink: 0,
          overflow: 'hidden',
          borderRadius: dp(8),
          background: '#F7F8F9',
        }}
      >
        <CustomImage
          url={image}
          imageType={ImageType.network}
          width={132}
          height={132}
          fit="fitHeight"
          alt="查看大图"
          testId="sku-image"
          onTap={() => void Routes.openGallery([image], 0)}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: dp(24),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: dp(16),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(16) }}>
          <PriceView points={sku.need_buy_point} price={sku.price} />
          <span data-testid="sku-stock" style={{ ...greyText, whiteSpace: 'nowrap' }}>
            {'库存' + TextFormat.str(sku.num)}
          </span>
        </div>
        <span data-testid="sku-name" style={{ ...greyText, overflowWrap: 'anywhere' }}>
          {'规格: ' + TextFormat.str(sku.name)}
        </span>
      </div>
    </div>
  );
});

/** The chips of one group; a tap moves the group's selection. */
function SkuChips({
  logic,
  attrs,
  groupIndex,
}: {
  logic: ProductSkuLogic;
  attrs: Record<string, any>[];
  /**
   * The position in skuData.spec_group; the controller looks the group up again by it and is not
   * handed attrs.
   */
  groupIndex: number;
}) {
  // Taken at render time and captured by the chips' handlers, so it is right only if the chips
  // redraw after each tap. With value 0 marked, a tap on chip 2 calls onChangedSkuAttr(2, 0,
  // groupIndex); the next render must then yield 2.
  const previous = lastSelectedIndex(attrs);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(30) }}>
      {attrs.map((value, i) => {
        // Reads the mark the same way as lastSelectedIndex. If the server marks several values,
        // several chips show as selected, while the SKU follows the first of them.
        const selected = NumFormat.boolean(value.selected);
        // The position can be the key because a tap changes marks, not the order or number of the
        // values.
        return (
          <button
            key={i}
            type="button"
            className={HIT_BOX_CLASS}
            data-testid="sku-chip"
            aria-pressed={selected}
            onClick={() => logic.onChangedSkuAttr(i, previous, groupIndex)}
            style={{
              appearance: 'none',
              background: '#FFFFFF',
              margin: 0,
              padding: `${dp(10)} ${dp(24)}`,
              border: `${dp(2)} solid ${selected ? '#FF4743' : '#C9C9C9'}`,
              borderRadius: dp(4),
              // a long value wraps inside the sheet
              maxWidth: '100%',
              overflowWrap: 'anywhere',
              textAlign: 'left',
              ...(selected ? AppTheme.theme24Normal : AppTheme.darker24Normal),
            }}
          >
            {TextFormat.str(value.name)}
          </button>
        );
      })}
    </div>
  );
}

/** The specification groups with their chips. */
const ProductSkuParent = observer(function ProductSkuParent({ logic }: { logic: ProductSkuLogic }) {
  // MobX tracks skuData by reference only, and a tap changes "selected" inside it. Reading
  // revision subscribes this component to taps; SkuChips is no observer and redraws with it.
  // Without this line the highlight and the captured previous index could go stale.
  void logic.revision;
  const groups = asList(logic.skuData.spec_group);
  // The fixed height with its own scrolling keeps the quantity row and the confirm button in place
  // however many groups there are.
  return (
    <div
      data-testid="sku-groups"
      style={{
        height: dp(520),
        overflowY: 'auto',
        padding: `0 ${dp(30)} ${dp(30)}`,
        boxSizing: 'border-box',
      }}
    >
      {groups.map((group, g) => (
        <div key={g}>
          <div style={{ ...AppTheme.darker26Normal, paddingTop: dp(30), paddingBottom: dp(16) }}>
            {TextFormat.str(group.name)}
          </div>
          <SkuChips logic={logic} attrs={Array.isArray(group.attr) ? group.attr : []} groupIndex={g} />
        </div>
      ))}
    </div>
  );
});

/**
 * An observer of its own, so a quantity change redraws this row and not the whole sheet. The range
 * passed on is the constant the controller clamps with, so both agree on 1 to 99.
 */
const QuantityRow = observer(function QuantityRow({ logic }: { logic: ProductSkuLogic }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${dp(30)}` }}
    >
      <span style={AppTheme.darker28Normal}>数量</span>
      <ProductNumberView
        count={logic.quantity}
        range={QUANTITY_RANGE}
        onMinus={() => logic.onSubNumberPressed()}
        onPlus={() => logic.onAddNumberPressed()}
      />
    </div>
  );
});

/** The buyer's SKU sheet: pick one value per group and a quantity; "确定" hands back the SKU and the quantity. */
export const ProductSkuSheet = observer(function ProductSkuSheet({ details }: ProductSkuSheetProps) {
  const routeId = useRouteId();
  // The load is started by the controller's onInit, not here. Its state begins as 'loading', so
  // the loading view comes first.
  const logic = useController(() => new ProductSkuLogic(details, routeId));
  // The confirm button keeps one handler in all three load states, and onClickSubmit decides what
  // a tap means. Its label is chosen from the same field, so a new state has to be added in both
  // places.
  return (
    <div
      data-testid="product-sku-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: `${dp(24)} ${dp(24)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <ProductInfo logic={logic} />
      {logic.loadState === 'failed' ? (
        <LoadErrorView message={logic.loadError} onRetry={() => logic.getProductSku()} />
      ) : logic.loadState === 'loading' ? (
        <LoadingView testId="sku-loading" />
      ) : (
        <ProductSkuParent logic={logic} />
      )}
      <div style={{ height: dp(2), background: '#F1F1F1', flexShrink: 0 }} />
      <QuantityRow logic={logic} />
      <div style={{ padding: `0 ${dp(30)} ${dp(30)}` }}>
        <ConfirmButton
          height={76}
          onTap={() => logic.onClickSubmit()}
          testId="sku-confirm"
          style={{ width: '100%' }}
        >
          <span style={AppTheme.white28Normal}>
            {logic.loadState === 'loading' ? '加载中…' : logic.loadState === 'failed' ? '重新加载' : '确定'}
          </span>
        </ConfirmButton>
      </div>
    </div>
  );
});
