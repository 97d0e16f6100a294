/*
 * Draws the bottom sheet in which the price, points and stock of one SKU are typed. On its first
 * render the sheet hands the SKU to its own logic, and the three inputs then work on that logic's
 * text controllers. Confirming is left to the logic, while cancelling closes the route here
 * without a result. The editor's setPrice writes to the SKU map only for a result with code 200,
 * so a cancelled sheet leaves the row as it was.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useRouteController } from '../../../platform/registry';
import { dp, sp } from '../../../platform/screen';
import { BaseBottomSheetView } from '../../widgets/base_bottom_sheet_view';
import { CancelButton, ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { FilteredInput } from '../../widgets/filtered_input';
import type { TextController } from '../../widgets/edit_text';
import { SetPriceViewLogic } from './set_price_view_logic';
import { showPriceHelp } from './price_help';
import type { SkuMap } from './sku_matrix';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/**
 * One input box for all three numbers, each with the "money" input type. The rules for points and
 * stock are narrower than that: "2.5" reads as 250 cents for a price, but is no whole number and
 * so no valid stock.
 */
function Field(props: { controller: TextController; testId: string; label: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flex: 1,
        minWidth: 0,
        background: '#F7F8F9',
        borderRadius: dp(12),
        padding: `${dp(18)} ${dp(20)}`,
        fontSize: sp(30),
      }}
    >
      <FilteredInput controller={props.controller} type="money" testId={props.testId} label={props.label} />
    </div>
  );
}

/** "设置库存价格": money + points and the stock of one SKU. */
export const SetPriceView = observer(function SetPriceView({ sku }: { sku: SkuMap }) {
  const routeId = useRouteId();
  const logic = useRouteController(() => new SetPriceViewLogic(), 'set_price_');
  // The state initializer serves as a run-once step during the first render. It comes before the
  // inputs below are drawn, so they start from the SKU's data, and later redraws skip it, so typed
  // text is not overwritten. An effect would run only after that first render. The returned value
  // is not used.
  useState(() => {
    logic.routeId = routeId;
    logic.initData(sku);
    return true;
  });
  // The heading shows the name as stored, so "红,大" keeps its comma here while the row shows "红 |
  // 大"; a name that is not a string leaves it empty. The confirm button passes no values, since
  // the typed texts already live in the controllers given to the inputs.
  return (
    <BaseBottomSheetView
      titleView={
        <div style={{ textAlign: 'center', fontSize: sp(34), fontWeight: 600, color: '#333333' }}>
          设置库存价格
        </div>
      }
      content={
        <div data-testid="set-price-view" style={{ padding: `${dp(30)} ${dp(30)} ${dp(40)}` }}>
          <div style={{ fontSize: sp(36), fontWeight: 700, color: '#333333', overflowWrap: 'anywhere' }}>
            {typeof sku.name === 'string' ? sku.name : ''}
          </div>
          <div style={{ marginTop: dp(30) }}>
            <div
              role="button"
              data-testid="price-help"
              className={HIT_BOX_CLASS}
              onClick={showPriceHelp}
              style={{ display: 'inline-flex', alignItems: 'center', gap: dp(8), cursor: 'pointer' }}
            >
              <span style={{ fontSize: sp(28), color: '#333333' }}>价格</span>
              <CustomImage
                url="assets/images/help_gray.png"
                imageType={ImageType.assets}
                width={28}
                height={28}
              />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: dp(12), marginTop: dp(16) }}>
              <Field controller={logic.price} testId="set-price-price" label="价格" />
              <span style={{ fontSize: sp(28) }}>元</span>
              <span style={{ fontSize: sp(30) }}>+</span>
              <Field controller={logic.points} testId="set-price-points" label="积分" />
              <span style={{ fontSize: sp(28) }}>积分</span>
            </div>
          </div>
          <div style={{ marginTop: dp(30) }}>
            <div style={{ fontSize: sp(28), color: '#333333' }}>库存</div>
            <div style={{ display: 'flex', marginTop: dp(16) }}>
              <Field controller={logic.stock} testId="set-price-stock" label="库存" />
            </div>
          </div>
          <div style={{ display: 'flex', gap: dp(30), marginTop: dp(50) }}>
            <div style={{ flex: 1 }}>
              <CancelButton
                height={88}
                text="取消"
                testId="set-price-cancel"
                onTap={() => Nav.closeRoute(routeId)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <ConfirmButton
                height={88}
                testId="set-price-confirm"
                onTap={() => logic.onClickConfirm()}
                style={{ width: '100%' }}
              >
                <span style={{ fontSize: sp(32) }}>确定</span>
              </ConfirmButton>
            </div>
          </div>
        </div>
      }
    />
  );
});
