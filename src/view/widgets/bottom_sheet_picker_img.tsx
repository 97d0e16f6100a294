/*
 * Asks for a picture source in a bottom sheet and hands the answer back through a promise. Calling
 * show opens the component as a sheet route, and a tap on either button closes that route with a
 * result, which settles the promise. Dismissing the sheet gives undefined, so a caller must check
 * for that before reading the type.
 */
import type { ReactNode } from 'react';
import { Nav, useRouteId, type PageResult } from '../../platform/navigation';
import { dp } from '../../platform/screen';
import { PickerEnum } from '../../model/enum_picker';
import { BaseBottomSheetView } from './base_bottom_sheet_view';
import { AppTheme } from './text_styles';

/**
 * The radius of 9999 is far more than half the 96-unit height; CSS scales it down, so the ends
 * become half circles.
 */
function OutlinedButton(props: { label: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        appearance: 'none',
        width: '100%',
        height: dp(96),
        border: '1px solid #79747E',
        borderRadius: 9999,
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={AppTheme.darker32Normal}>{props.label}</span>
    </button>
  );
}

/** The picture source sheet: "相机" or "相册"; closes with {code: 200, type: PickerEnum}. */
export const BottomSheetPickerImg = Object.assign(
  function BottomSheetPickerImg() {
    const routeId = useRouteId();
    // Both buttons close through here, so the result keeps one shape; for the camera it is { code:
    // 200, type: PickerEnum.camera }.
    const choose = (type: PickerEnum) => Nav.closeRoute(routeId, { code: 200, type });
    return (
      <BaseBottomSheetView
        title="选择器"
        content={
          <div data-testid="picker-img" style={{ padding: `0 ${dp(40)}` }}>
            <div style={{ height: dp(40) }} />
            <OutlinedButton label="相机" testId="picker-img-camera" onTap={() => choose(PickerEnum.camera)} />
            <div style={{ height: dp(40) }} />
            <OutlinedButton
              label="相册"
              testId="picker-img-gallery"
              onTap={() => choose(PickerEnum.gallery)}
            />
            <div style={{ height: dp(128) }} />
          </div>
        }
      />
    );
  },
  {
    /** Opens the sheet (it may grow past half the screen) and waits for the choice. */
    show(): Promise<PageResult | undefined> {
      // Object.assign puts show on the component function itself, so the same name serves as the
      // element here and as the object callers use.
      return Nav.sheet<PageResult>(() => <BottomSheetPickerImg />, { tall: true, name: 'picker_img' });
    },
  },
);
