/*
 * Shows the month picker as a bottom sheet and turns its outcome into a promise. Opening registers
 * the logic and pushes the sheet; on its first render the view gives the logic its route id and
 * starting month, and only then reads the lists and wheel controllers. Turning a wheel calls back
 * into the logic, whose changed month list makes the observer render again. Confirming closes the
 * route with the selected year and month, while cancelling closes it without a result.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId, type PageResult } from '../../../platform/navigation';
import { Registry, useController } from '../../../platform/registry';
import { dp, sp } from '../../../platform/screen';
import { BaseBottomSheetView } from '../base_bottom_sheet_view';
import { CancelButton, ConfirmButton } from '../buttons';
import { AppTheme, THEME_COLOR } from '../text_styles';
import { PickerDateLogic } from './picker_date_logic';
import { Wheel } from './wheel';

/**
 * The month counts from 1, as in the logic's lists. Values outside the offered range are accepted,
 * since positioning moves them to an offered year and month.
 */
export interface PickerDateViewProps {
  month: number;
  year: number;
}

/**
 * Design sizes that go through dp before use. Both wheels share them, and the selection frame is
 * one ITEM high and centred in AREA, so it surrounds the centred row; changing the row height in
 * one place only would misalign them.
 */
const AREA = 400;
const ITEM = 82;

/** The month picker: a year wheel and a month wheel, "取消" and "确定". */
export const PickerDateView = Object.assign(
  observer(function PickerDateView({ month, year }: PickerDateViewProps) {
    // Cancelling closes the route by this id, so it hits this sheet and not whichever route
    // happens to be on top.
    const routeId = useRouteId();
    const logic = useController(() => new PickerDateLogic());
    // Every opening positions the wheels anew, also with a controller kept from an earlier opening.
    useState(() => {
      // Must be set before a confirm: without an id the logic falls back to the topmost route.
      logic.routeId = routeId;
      // Runs in a state initialiser, thus during the first render and before the wheels below
      // receive their controllers, which this call replaces. Later renders skip it; otherwise each
      // turn of a wheel would throw the selection back to the opening month.
      logic.initPosition(year, month);
      return true;
    });
    const years = logic.years;
    // Read during render so that the observer follows it: picking another year swaps this list and
    // the month wheel gets a new row count.
    const months = logic.months;
    return (
      <BaseBottomSheetView
        title=""
        content={
          <div data-testid="picker-date" style={{ padding: `0 ${dp(30)}` }}>
            <div style={{ position: 'relative', height: dp(AREA), display: 'flex' }}>
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: `calc(50% - ${dp(ITEM)} / 2)`,
                  height: dp(ITEM),
                  border: `${dp(4)} solid ${THEME_COLOR}`,
                  borderRadius: dp(20),
                  boxSizing: 'border-box',
                  pointerEvents: 'none',
                }}
              />
              <Wheel
                label="year-wheel"
                itemCount={years.length}
                itemHeight={dp(ITEM)}
                height={dp(AREA)}
                controller={logic.yearController}
                renderItem={(i) => <span style={AppTheme.darker32Normal}>{`${years[i]}年`}</span>}
                onSelectedItemChanged={(i) => logic.onItemYearChanged(i)}
                style={{ flex: 1, minWidth: 0 }}
              />
              <Wheel
                label="month-wheel"
                itemCount={months.length}
                itemHeight={dp(ITEM)}
                height={dp(AREA)}
                controller={logic.monthController}
                renderItem={(i) => <span style={AppTheme.darker32Normal}>{`${months[i]}月`}</span>}
                onSelectedItemChanged={(i) => logic.onItemMonthChanged(i)}
                style={{ flex: 1, minWidth: 0 }}
              />
            </div>
            <div style={{ height: dp(40) }} />
            <div style={{ display: 'flex', gap: dp(40) }}>
              <CancelButton
                height={96}
                testId="picker-date-cancel"
                child={<span style={{ color: '#999999', fontSize: sp(40) }}>取消</span>}
                onTap={() => Nav.closeRoute(routeId)}
                style={{ flex: 1, minWidth: 0 }}
              />
              <ConfirmButton
                height={96}
                testId="picker-date-confirm"
                child={<span style={{ color: '#FFFFFF', fontSize: sp(40) }}>确定</span>}
                onTap={() => logic.onClickConfirm()}
                style={{ flex: 1, minWidth: 0 }}
              />
            </div>
            <div style={{ height: dp(108) }} />
          </div>
        }
      />
    );
  }),
  {
    /**
     * Opens the month picker over the current page, preset to the month; completes with
     * {code: 200, year, month} after "确定", else with none. The picker's data is kept with the opening page.
     */
    show(month: number, year: number): Promise<PageResult | undefined> {
      // Registered before the sheet is pushed, while the opening page is still the current one. An
      // instance already registered there stays in use, and the date work happens in onInit, not
      // in this constructor.
      Registry.put(new PickerDateLogic());
      // With drag off, a vertical pull on a wheel cannot pull the sheet shut.
      return Nav.sheet<PageResult>(() => <PickerDateView month={month} year={year} />, {
        drag: false,
        name: 'picker_date',
      });
    },
  },
);
