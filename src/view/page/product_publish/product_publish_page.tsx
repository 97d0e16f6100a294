/*
 * Draws the form for publishing or editing a product and hands each action to a
 * ProductPublishLogic it gets through the route. The text controllers, picture lists, category
 * label, specs and stock all belong to that logic, so the components here keep no state of their
 * own. Small builder functions supply cards, labels and inputs, while observers redraw when the
 * logic's observable values change. Taps travel back as calls such as chooseCategory,
 * openSkuEditor and submit. Closing the page is passed along as a callback, so the logic decides
 * whether and when the route goes away.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { Nav, useBackGuard, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { FilteredInput } from '../../widgets/filtered_input';
import type { TextController } from '../../widgets/edit_text';
import { showPriceHelp } from '../product_sku/price_help';
import { ProductPublishLogic, type ImageTarget } from './product_publish_logic';
import { TITLE_MAX } from './publish_rules';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/**
 * Used for hints, the title counter and values that are not set yet; DARK marks labels and values
 * that are set.
 */
const GREY = '#999999';
const DARK = '#333333';

/**
 * Wraps its child in a white rounded card. The bottom gap is given in design units and goes
 * through dp here, so callers pass plain numbers: the price card takes 10 to keep the red notice
 * close beneath it, and the last card takes 40 to end the scroll area. Without a testId, React
 * leaves the attribute out.
 */
function buildItem(child: ReactNode, bottom = 20, testId?: string) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: dp(16),
        margin: `0 ${dp(24)} ${dp(bottom)}`,
        padding: `${dp(24)} ${dp(30)}`,
      }}
    >
      {child}
    </div>
  );
}

/**
 * The note sits inside the label's span and must undo its bold weight, dark colour and size
 * explicitly, since it would otherwise inherit them. An empty or absent note adds no element.
 */
function buildLabel(text: string, note?: string) {
  return (
    <span style={{ fontSize: sp(30), fontWeight: 600, color: DARK }}>
      {text}
      {note ? <span style={{ color: GREY, fontWeight: 400, fontSize: sp(26) }}>{note}</span> : null}
    </span>
  );
}

/**
 * The height is a bare number, which React writes as 1px, so the line stays thin while its margins
 * scale with dp.
 */
function Divider() {
  return <div style={{ height: 1, background: '#EEEEEE', margin: `${dp(24)} 0` }} />;
}

/**
 * Places a FilteredInput in a flex cell that fills the rest of its row. The minWidth of 0 matters:
 * a flex item otherwise refuses to shrink below its content's natural width, and the two money
 * boxes side by side could overflow the card. The text lives in the controller passed in, not in
 * this function.
 */
function buildInput(
  controller: TextController,
  hint: string,
  opts: {
    maxLength?: number;
    maxLines?: number;
    /**
     * Only the title passes this, as its counter is drawn from a value in the logic; the other
     * fields hand over their controller alone.
     */
    onChanged?: (t: string) => void;
    /**
     * Falls back to 'text' when left out.
     */
    type?: 'text' | 'money';
    testId: string;
    label: string;
  },
) {
  return (
    <div style={{ display: 'flex', flex: 1, minWidth: 0, fontSize: sp(28) }}>
      <FilteredInput
        controller={controller}
        hint={hint}
        maxLength={opts.maxLength}
        maxLines={opts.maxLines}
        onChanged={opts.onChanged}
        type={opts.type ?? 'text'}
        testId={opts.testId}
        label={opts.label}
      />
    </div>
  );
}

/**
 * Shows one picture list as tiles with a remove button each, followed by an upload tile for as
 * long as logic.canAddPicture allows it. Being an observer of its own, it tracks the list it
 * reads, so adding or removing a picture can redraw this grid without the page reading the lists.
 * Removal passes the tile's index, so tiles must stay in the same order as the logic's array;
 * sorting or filtering here would remove the wrong picture.
 */
const Pictures = observer(function Pictures({
  logic,
  target,
}: {
  logic: ProductPublishLogic;
  target: ImageTarget;
}) {
  // Any target other than 'cover' shows the detail pictures. The target also prefixes the test
  // ids, giving for example cover-tile and detail-upload, which keeps the two grids apart.
  const list = target === 'cover' ? logic.coverImages : logic.detailImages;
  return (
    <div
      data-testid={`${target}-grid`}
      style={{ display: 'flex', flexWrap: 'wrap', gap: dp(20), marginTop: dp(20) }}
    >
      {list.map((bytes, i) => (
        <div
          key={i}
          data-testid={`${target}-tile`}
          style={{ position: 'relative', width: dp(150), height: dp(150) }}
        >
          <CustomImage
            bytes={bytes}
            imageType={ImageType.uint8list}
            width={150}
            height={150}
            fit="cover"
            radius={12}
          />
          <CustomImage
            url="assets/images/close.png"
            imageType={ImageType.assets}
            width={40}
            height={40}
            alt="删除图片"
            testId={`${target}-remove`}
            onTap={() => logic.onRemoveImage(target, i)}
            // above the next tile, which its hit box reaches into
            style={{ position: 'absolute', top: dp(-10), right: dp(-10), zIndex: 1 }}
          />
        </div>
      ))}
      {logic.canAddPicture(target) ? (
        <CustomImage
          url="assets/images/upload.png"
          imageType={ImageType.assets}
          width={150}
          height={150}
          alt="上传图片"
          testId={`${target}-upload`}
          onTap={() => logic.onChangeImage(target)}
        />
      ) : null}
    </div>
  );
});

/**
 * The whole line is the tap area, not just the arrow. The value is a node rather than a string so
 * that the caller can choose its colour and test id.
 */
function Row(props: { label: string; value: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      className={HIT_BOX_CLASS}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: dp(60) }}
    >
      {buildLabel(props.label)}
      <div style={{ flex: 1, textAlign: 'right', fontSize: sp(28) }}>{props.value}</div>
      <span style={{ color: '#C9C9C9', marginLeft: dp(10), fontSize: sp(32) }}>›</span>
    </div>
  );
}

/**
 * Two of these share the price row evenly around the "+", one for yuan and one for points. The
 * unit is only drawn beside the input and never becomes part of its text. The points box uses the
 * 'money' type as well, so the whole-number rule rests on submitCheck, which turns down points of
 * 1.5.
 */
function MoneyBox(props: { controller: TextController; unit: string; testId: string; label: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 1,
        minWidth: 0,
        background: '#F7F8F9',
        borderRadius: dp(12),
        padding: `${dp(18)} ${dp(20)}`,
      }}
    >
      {buildInput(props.controller, '', { type: 'money', testId: props.testId, label: props.label })}
      <span style={{ fontSize: sp(28), color: DARK, marginLeft: dp(8) }}>{props.unit}</span>
    </div>
  );
}

/**
 * An empty id means a new product and anything else an edit. Here the id only picks the toolbar
 * title; the rest of the difference is left to the logic, which receives it.
 */
export const ProductPublishPage = observer(function ProductPublishPage({ id = '' }: { id?: string }) {
  // Lets leave name this page's own route when it closes.
  const routeId = useRouteId();
  // Passed as a factory, because writing the constructor call directly as the argument would build
  // another logic on every render.
  const logic = useRouteController(() => new ProductPublishLogic(id), 'product_publish_');
  // Only closes the route and asks nothing. Both onExit and submit receive it, so any question or
  // request comes before it, inside the logic.
  const leave = () => Nav.closeRoute(routeId);
  // The system back action takes the same path as the toolbar's back button; a change to one needs
  // the same change in the other.
  useBackGuard(() => logic.onExit(leave));
  // Zero shows 未设置 in grey, while 2 shows 2个规格 in dark.
  const specCount = logic.specs.length;
  return (
    <div
      data-testid="product-publish-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}
    >
      <Toolbar
        titleText={id !== '' ? '编辑商品' : '发布商品'}
        backgroundColor="#FFFFFF"
        onBackPressed={() => logic.onExit(leave)}
      />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: dp(20) }}
        onPointerDown={(e) => {
          // Pressing elsewhere in the scroll area ends typing. The toolbar and the submit bar lie
          // outside this element, so presses there do not reach the handler.
          const el = document.activeElement as HTMLElement | null;
          // A press on the focused field itself is left alone, so the caret can be moved without
          // losing focus. The tag check skips the body, which is the active element when nothing
          // has focus. Pressing another field blurs the old one first, and the browser then
          // focuses the new one.
          if (el && el !== e.target && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
        }}
      >
        {buildItem(
          <>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {buildLabel('商品标题')}
              <span data-testid="title-counter" style={{ marginLeft: 'auto', color: GREY, fontSize: sp(26) }}>
                {logic.nameText.length + '/' + TITLE_MAX}
              </span>
            </div>
            <div style={{ display: 'flex', marginTop: dp(16) }}>
              {buildInput(logic.nameInput, '请写明品牌、商品名、属性、规格等关键信息', {
                maxLength: TITLE_MAX,
                maxLines: 2,
                testId: 'publish-name',
                label: '商品标题',
                // Copies each change into the logic, whose nameText feeds the counter above. That
                // counter uses string length, so most emoji count as two of the TITLE_MAX
                // characters.
                onChanged: (t) => logic.setName(t),
              })}
            </div>
            <Divider />
            {buildLabel('商品主图', '（最多可传8张）')}
            <Pictures logic={logic} target="cover" />
            <Divider />
            {buildLabel('商品副标题', '（选填）')}
            <div style={{ display: 'flex', marginTop: dp(16) }}>
              {buildInput(logic.subtitleInput, '请输入商品副标题', {
                maxLines: 2,
                testId: 'publish-subtitle',
                label: '商品副标题',
              })}
            </div>
            <Divider />
            <Row
              label="商品类目"
              testId="category-row"
              onTap={() => void logic.chooseCategory()}
              value={
                logic.categoryLabel !== '' ? (
                  <span data-testid="category-label" style={{ color: DARK }}>
                    {logic.categoryLabel}
                  </span>
                ) : (
                  <span data-testid="category-label" style={{ color: GREY }}>
                    请选择
                  </span>
                )
              }
            />
            <Divider />
            {buildLabel('商品详情', '（最多可传8张）')}
            <Pictures logic={logic} target="detail" />
          </>,
          20,
          'product-card',
        )}
        {buildItem(
          <>
            <div
              role="button"
              className={HIT_BOX_CLASS}
              data-testid="publish-price-help"
              onClick={showPriceHelp}
              style={{ display: 'inline-flex', alignItems: 'center', gap: dp(8), cursor: 'pointer' }}
            >
              {buildLabel('售卖价')}
              <CustomImage
                url="assets/images/help_gray.png"
                imageType={ImageType.assets}
                width={28}
                height={28}
              />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: dp(16), marginTop: dp(20) }}>
              <MoneyBox controller={logic.priceInput} unit="元" testId="publish-price" label="售卖价金额" />
              <span style={{ fontSize: sp(30) }}>+</span>
              <MoneyBox
                controller={logic.pointInput}
                unit="积分"
                testId="publish-points"
                label="售卖价积分"
              />
            </div>
          </>,
          10,
        )}
        <div style={{ color: '#FF4743', fontSize: sp(24), margin: `0 ${dp(30)} ${dp(20)}` }}>
          售卖价必须与有库存的商品规格价格一致，必须是以下其中一个值：50元+100积分
        </div>
        {buildItem(
          <Row
            label="商品规格"
            testId="spec-row"
            onTap={() => void logic.openSkuEditor()}
            value={
              <span data-testid="spec-count" style={{ color: specCount > 0 ? DARK : GREY }}>
                {specCount > 0 ? specCount + '个规格' : '未设置'}
              </span>
            }
          />,
        )}
        {buildItem(
          <div style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
            {buildLabel('供货价')}
            <span style={{ fontSize: sp(28) }}>¥</span>
            {buildInput(logic.costPriceInput, '请输入商品供货价', {
              type: 'money',
              testId: 'publish-cost',
              label: '供货价',
            })}
          </div>,
        )}
        {buildItem(
          <div style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
            {buildLabel('商品原价')}
            <span style={{ fontSize: sp(28) }}>¥</span>
            {buildInput(logic.originalPriceInput, '需高于售卖价', {
              type: 'money',
              testId: 'publish-original',
              label: '商品原价',
            })}
          </div>,
        )}
        {buildItem(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {buildLabel('现货库存')}
            <span data-testid="stock-num" style={{ marginLeft: 'auto', color: GREY, fontSize: sp(28) }}>
              {String(logic.stockNum)}
            </span>
          </div>,
          40,
        )}
      </div>
      <div style={{ background: '#fff', padding: `${dp(20)} ${dp(30)}`, flexShrink: 0 }}>
        <ConfirmButton
          height={88}
          style={{ width: '100%' }}
          testId="publish-submit"
          onTap={() => logic.submit(leave)}
        >
          <span style={{ fontSize: sp(32), fontWeight: 600 }}>提交上架</span>
        </ConfirmButton>
      </div>
    </div>
  );
});
