/*
 * Shows one wheel of options in a bottom sheet and hands the chosen option back through a promise.
 * On its first render the view passes the route id, options and starting index to the logic, then
 * draws the wheel from the logic's own copy of the list. A turn of the wheel updates the selected
 * index there, and confirming closes the route with the option at that index. Leaving by the close
 * icon completes the promise without a result.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId, type PageResult } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { dp, sp } from '../../../platform/screen';
import { BaseBottomSheetView } from '../base_bottom_sheet_view';
import { ConfirmButton } from '../buttons';
import { AppTheme } from '../text_styles';
import { PickerPrimaryLogic, type PickerOption } from './picker_primary_logic';
import { Wheel } from './wheel';

export type { PickerOption } from './picker_primary_logic';

/**
 * An index outside the options is accepted and stands on the first one. The title is display text
 * and never reaches the logic.
 */
export interface PickerPrimaryViewProps {
  options: readonly PickerOption[];
  index: number;
  title: string;
}

/**
 * Design sizes passed through dp. CLEAR_BAND has to stay larger than ITEM, or the fades would
 * cover part of the selected row: 100 against 82 leaves 9 above and below it.
 */
const AREA = 400;
const ITEM = 82;
const CLEAR_BAND = 100;

/**
 * Gives an empty text for a missing option or a label that is undefined or null. Other values go
 * through String, so a label of 0 shows as "0" and does not vanish.
 */
function label(option: PickerOption | undefined): string {
  const v = option?.label;
  return v === undefined || v === null ? '' : String(v);
}

/** The single-list picker: one wheel over the options and "确定". */
export const PickerPrimaryView = Object.assign(
  observer(function PickerPrimaryView({ options, index, title }: PickerPrimaryViewProps) {
    const routeId = useRouteId();
    const logic = useController(() => new PickerPrimaryLogic());
    // The state initialiser runs during the first render and is skipped on later ones, so a render
    // caused by a selection does not reset it.
    useState(() => {
      logic.routeId = routeId;
      // Disposes the current wheel controller and puts a new one in its place, so it has to run
      // before the controller is handed to the wheel below.
      logic.initShow(options, index);
      return true;
    });
    // The same array that confirming reads, so an index reported by the wheel means the same
    // option in both places.
    const list = logic.options;
    // Height of each fade: (400 - 100) / 2 = 150 design units, so 150 + 100 + 150 fills the area
    // exactly. The arithmetic is left to CSS calc because dp gives CSS lengths, not numbers.
    const fade = `calc((${dp(AREA)} - ${dp(CLEAR_BAND)}) / 2)`;
    return (
      <BaseBottomSheetView
        titleView={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: dp(58), flexShrink: 0 }} />
            <div
              data-testid="picker-primary-title"
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                color: '#111111',
                fontSize: sp(40),
                fontWeight: 600,
              }}
            >
              {title}
            </div>
          </div>
        }
        content={
          <div data-testid="picker-primary" style={{ padding: `0 ${dp(30)}` }}>
            <div style={{ position: 'relative', height: dp(AREA) }}>
              <Wheel
                label="option-wheel"
                itemCount={list.length}
                itemHeight={dp(ITEM)}
                height={dp(AREA)}
                controller={logic.wheelController}
                renderItem={(i) => <span style={AppTheme.darker32Normal}>{label(list[i])}</span>}
                onSelectedItemChanged={(i) => logic.onItemDataChanged(i)}
              />
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  pointerEvents: 'none',
                }}
              >
                <div
                  style={{
                    height: fade,
                    background: 'linear-gradient(rgba(255,255,255,1), rgba(255,255,255,0.8))',
                  }}
                />
                <div style={{ height: dp(CLEAR_BAND) }} />
                <div
                  style={{
                    height: fade,
                    background: 'linear-gradient(rgba(255,255,255,0.8), rgba(255,255,255,1))',
                  }}
                />
              </div>
            </div>
            <div style={{ height: dp(40) }} />
            <ConfirmButton
              height={96}
              radius={12}
              testId="picker-primary-confirm"
              child={<span style={{ color: '#FFFFFF', fontSize: sp(40) }}>确定</span>}
              onTap={() => logic.onClickConfirm()}
              style={{ width: '100%' }}
            />
            <div style={{ height: dp(108) }} />
          </div>
        }
      />
    );
  }),
  {
    /** Opens the list picker; completes with {code: 200, data: the chosen option} after "确定", else with none. */
    show(options: readonly PickerOption[], index: number, title: string): Promise<PageResult | undefined> {
      // The props are fixed when the sheet opens; the logic works on a copy of the list. With an
      // empty list the confirm button does nothing, so the promise stays pending until the sheet
      // is closed another way. Dragging is off, so pulling at the wheel cannot close it.
      return Nav.sheet<PageResult>(
        () => <PickerPrimaryView options={options} index={index} title={title} />,
        {
          drag: false,
          name: 'picker_primary',
        },
      );
    },
  },
);
