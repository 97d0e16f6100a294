/*
 * Draws the editor in which a seller sets up spec groups, their values and the resulting SKUs. The
 * page makes one logic from the route's arguments and shares it through a context; cards, chips
 * and rows call that logic instead of changing data themselves. A change of a group or value
 * replaces the specs, raises specRevision and rebuilds the SKU list, while a price or picture is
 * written into a SKU map and raises skuRevision. The page also hands its scrolling element to the
 * SKU list, which measures it to draw a window of rows between two spacers.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, dpPx, sp } from '../../../platform/screen';
import { Routes, type ProductSkuArgs } from '../../../api/routes';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { THEME_COLOR } from '../../widgets/text_styles';
import { ProductSkuLogic } from './product_sku_logic';
import { PriceItem, PRICE_ROW_GAP, PRICE_ROW_HEIGHT } from './price_item';
import type { SpecValue } from './sku_matrix';
import { SkuEditorContext, useSkuEditor } from './sku_editor_context';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/** One value chip: its name (a tap renames it) and the close icon (a tap removes it). */
export const AttrItem = observer(function AttrItem(props: {
  /**
   * Both indexes are positions in the current specs, not lasting ids. With values a, b and c,
   * removing index 1 moves c to index 1, so a chip must be given fresh positions on each redraw.
   */
  groupIndex: number;
  valueIndex: number;
  value: SpecValue;
}) {
  const logic = useSkuEditor();
  return (
    <div
      data-testid="attr-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#F7F8F9',
        borderRadius: dp(12),
        marginTop: dp(20),
        padding: `${dp(16)} ${dp(24)}`,
        // a long name wraps onto more lines (a name without spaces too) instead of running under the icon
        minHeight: dp(80),
        boxSizing: 'border-box',
      }}
    >
      <span
        role="button"
        data-testid="attr-name"
        className={HIT_BOX_CLASS}
        onClick={() => logic.addOrEditOneAttr(props.groupIndex, props.valueIndex)}
        style={{
          flex: 1,
          minWidth: 0,
          marginRight: dp(16),
          fontSize: sp(28),
          color: '#333333',
          cursor: 'pointer',
          overflowWrap: 'anywhere',
        }}
      >
        {String(props.value.name ?? '')}
      </span>
      <CustomImage
        url="assets/images/close2.png"
        imageType={ImageType.assets}
        width={32}
        height={32}
        alt="删除属性项"
        testId="attr-remove"
        onTap={() => logic.removeAttrByIndex(props.groupIndex, props.valueIndex)}
      />
    </div>
  );
});

/** One spec group card: its name (a tap renames it), "删除", its value chips and "+ 添加属性项". */
export const SkuItem = observer(function SkuItem(props: { index: number }) {
  const logic = useSkuEditor();
  // MobX tracks the reference to the specs, not the fields inside a group; reading the counter
  // ties the card to notifySpecs as well.
  void logic.specRevision;
  // The group is looked up anew at each redraw because an edit replaces the group object by a
  // changed copy; one kept from an earlier render would be out of date.
  const group = logic.specs[props.index];
  // An index past the end, possible once a group has been removed, draws nothing instead of
  // failing on the group's fields.
  if (!group) return null;
  return (
    <div
      data-testid="sku-item"
      style={{ background: '#fff', borderRadius: dp(16), margin: `${dp(20)} ${dp(24)} 0`, padding: dp(24) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: dp(60) }}>
        <div
          role="button"
          data-testid="group-name"
          className={HIT_BOX_CLASS}
          onClick={() => logic.addOrEditOneSku(props.index)}
          style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <CustomImage url="assets/images/edit.png" imageType={ImageType.assets} width={32} height={32} />
          <span style={{ marginLeft: dp(12), fontSize: sp(30), fontWeight: 600, color: '#333333' }}>
            {group.name}
          </span>
        </div>
        <div
          role="button"
          data-testid="group-remove"
          className={HIT_BOX_CLASS}
          onClick={() => logic.removeSkuByIndex(props.index)}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <CustomImage url="assets/images/remove.png" imageType={ImageType.assets} width={32} height={32} />
          <span style={{ marginLeft: dp(8), fontSize: sp(26), color: '#999999' }}>删除</span>
        </div>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', marginTop: dp(16) }} />
      {group.attr.map((v, i) => (
        <AttrItem key={i} groupIndex={props.index} valueIndex={i} value={v} />
      ))}
      <div
        role="button"
        data-testid="attr-add"
        className={HIT_BOX_CLASS}
        onClick={() => logic.addOrEditOneAttr(props.index)}
        style={{
          marginTop: dp(20),
          height: dp(72),
          borderRadius: dp(36),
          background: '#F7F8F9',
          color: THEME_COLOR,
          fontSize: sp(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        + 添加属性项
      </div>
    </div>
  );
});

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;

/** The window of rows to draw for a scroll position: those on screen and `OVERSCAN` more on each side. */
export function rowWindow(
  count: number,
  step: number,
  scroll: number,
  height: number,
): { from: number; to: number } {
  // Without rows, or with a step that cannot divide the scroll position, the window is empty.
  if (count === 0 || step <= 0) return { from: 0, to: 0 };
  // Example: 50 rows with a step of 100, scrolled to 1000 in a view 500 high. The first visible
  // row is 10, less 6 gives from = 4; the end is 15 plus 6, so to = 21. The end is exclusive, so
  // rows 4 to 20 are drawn.
  const from = Math.max(0, Math.floor(scroll / step) - OVERSCAN);
  const to = Math.min(count, Math.ceil((scroll + height) / step) + OVERSCAN);
  // Scrolled past the end, from can exceed to: 3 rows with a step of 100 at scroll 2000 give 14
  // and 3. Lowering from to 3 makes the window empty.
  return { from: Math.min(from, to), to };
}

/** The SKU rows; only those near the screen are drawn, and the window moves only when a row comes or goes. */
const PriceRows = observer(function PriceRows(props: { scroller: HTMLDivElement | null }) {
  const logic = useSkuEditor();
  void logic.skuRevision;
  const skus = logic.skus;
  const top = useRef<HTMLDivElement>(null);
  const count = skus.length;
  // The first window, used before anything is measured: at most 12 rows, so a long list does not
  // draw in full on its first render.
  const [range, setRange] = useState({ from: 0, to: Math.min(count, 2 * OVERSCAN) });
  // Besides the scroller and the row count, specRevision is a dependency because a new or removed
  // chip changes the height of the cards above, and so the list's position, even where the count
  // stays the same.
  useEffect(() => {
    const scroller = props.scroller;
    // The scroller is null on the first render; the page passes the element once it is mounted,
    // and the effect then runs again.
    if (!scroller) return;
    let frame = 0;
    // Converted to pixels, since scrollTop and clientHeight are measured in pixels while the row
    // constants are design units.
    const step = dpPx(PRICE_ROW_HEIGHT + PRICE_ROW_GAP);
    const measure = () => {
      frame = 0;
      // The rows begin below the group cards, so the list's own offset is taken off the scroll
      // position before it is turned into row numbers.
      const offset = top.current ? top.current.offsetTop : 0;
      const next = rowWindow(count, step, scroller.scrollTop - offset, scroller.clientHeight);
      // Returning the old object when both ends are equal lets React skip the redraw; a new object
      // with the same numbers would redraw the list on every measured frame.
      setRange((r) => (r.from === next.from && r.to === next.to ? r : next));
    };
    // The frame id doubles as a pending flag: several scroll events before the next frame lead to
    // one measurement, and measure sets it back to 0 so that the next event can ask for another.
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // Measures at once, so the window fits the view before the first scroll event.
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    // Cancelling the pending frame matters as much as removing the listeners: otherwise a
    // measurement made for the old row count could overwrite the new window.
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [props.scroller, count, logic.specRevision]);
  // The stored range can lag behind a list that has just shrunk. A range of 20 to 32 with 5 rows
  // left becomes 5 to 5, so no missing SKU is read before the effect measures again.
  const from = Math.min(range.from, count);
  const to = Math.min(range.to, count);
  const rows = [];
  for (let i = from; i < to; i++) rows.push(<PriceItem key={i} sku={skus[i]} />);
  // The spacers stand in for the rows not drawn and keep the scroll height steady. With 50 rows
  // and a window of 4 to 21 they take 720 and 5220 units, and the 17 rows between take 3060:
  // together 9000, which is 50 times 180.
  const unit = PRICE_ROW_HEIGHT + PRICE_ROW_GAP;
  return (
    <div data-testid="price-rows" data-count={count} ref={top}>
      <div style={{ height: dp(from * unit) }} />
      {rows}
      <div style={{ height: dp(Math.max(0, count - to) * unit) }} />
    </div>
  );
});

export const ProductSkuPage = observer(function ProductSkuPage({ args }: { args: ProductSkuArgs }) {
  const routeId = useRouteId();
  const logic = useRouteController(() => {
    const l = new ProductSkuLogic({ price: args.price, need_buy_point: args.points, cover: args.cover });
    // setSpecs copies the groups, but setSkus keeps the very list it is given, so until a
    // regeneration prices and pictures are written into the caller's own SKU maps.
    l.setSpecs(args.specs);
    l.setSkus(args.skus);
    return l;
  }, 'product_sku_');
  // Must be set before a save: the logic closes the editor with its result only when it has a
  // route id.
  logic.routeId = routeId;
  // Held as state rather than in a ref, because setting it redraws the page and so hands the
  // mounted element to the list; a ref would change without telling anyone.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => Routes.preloadSetPrice(), []);
  void logic.specRevision;
  return (
    <SkuEditorContext.Provider value={logic}>
      <div
        data-testid="product-sku-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}
      >
        <Toolbar
          titleText="编辑规格"
          backgroundColor="#FFFFFF"
          onBackPressed={() => Nav.closeRoute(routeId)}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            padding: `0 ${dp(24)}`,
            height: dp(100),
            borderBottom: '1px solid #EEEEEE',
            flexShrink: 0,
          }}
        >
          <span style={{ flex: 1, fontSize: sp(30), fontWeight: 600, color: '#333333' }}>设置规格</span>
          <div
            role="button"
            data-testid="group-add"
            className={HIT_BOX_CLASS}
            onClick={() => logic.addOrEditOneSku()}
            style={{
              display: 'flex',
              alignItems: 'center',
              border: `1px solid ${THEME_COLOR}`,
              borderRadius: dp(30),
              padding: `${dp(8)} ${dp(20)}`,
              cursor: 'pointer',
            }}
          >
            <CustomImage url="assets/images/edit.png" imageType={ImageType.assets} width={28} height={28} />
            <span style={{ marginLeft: dp(8), color: THEME_COLOR, fontSize: sp(26) }}>新增规格</span>
          </div>
        </div>
        <div
          ref={setScroller}
          data-testid="sku-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {logic.specs.map((_, i) => (
            <SkuItem key={i} index={i} />
          ))}
          {logic.skus.length > 0 ? (
            <div
              data-testid="price-section"
              style={{
                background: '#fff',
                margin: `${dp(20)} ${dp(24)}`,
                borderRadius: dp(16),
                padding: dp(24),
              }}
            >
              <div style={{ fontSize: sp(30), fontWeight: 600, color: '#333333', marginBottom: dp(30) }}>
                设置价格库存
              </div>
              <PriceRows scroller={scroller} />
            </div>
          ) : null}
        </div>
        <div style={{ background: '#fff', padding: `${dp(20)} ${dp(30)}`, flexShrink: 0 }}>
          <ConfirmButton height={88} style={{ width: '100%' }} onTap={() => logic.save()} testId="sku-save">
            <span style={{ fontSize: sp(32), fontWeight: 600 }}>保存</span>
          </ConfirmButton>
        </div>
      </div>
    </SkuEditorContext.Provider>
  );
});
