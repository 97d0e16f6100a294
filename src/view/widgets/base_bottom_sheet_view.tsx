/*
 * Draws the common frame of a bottom sheet, with heading, divider and body inside one scrolling
 * area. The heading falls back from the caller's view to the title text and then to a default. The
 * close icon ends the route the frame was rendered in and passes no result, so whoever awaits the
 * sheet gets undefined.
 */
import type { ReactNode } from 'react';
import { Nav, useRouteId } from '../../platform/navigation';
import { dp } from '../../platform/screen';
import { CustomImage, ImageType } from './custom_image';
import { SlideHideKeyboard } from './slide_hide_keyboard';

export const SHEET_CLOSE_PICTURE = 'assets/home/bottom_sheet_close.png';

export interface BaseBottomSheetViewProps {
  /** Title text; absent: "注意". */
  title?: string;
  /** A title view of the caller's own; when given, `title` is not shown. */
  titleView?: ReactNode;
  /** The body of the sheet. */
  content?: ReactNode;
  /**
   * Serves as the body only while content is null or undefined; if both are given, content wins.
   */
  children?: ReactNode;
}

/** The frame of every bottom sheet: title row with a close icon, a divider, then the content. */
export function BaseBottomSheetView(props: BaseBottomSheetViewProps) {
  // Read during render because a hook cannot be called from the tap handler; the id ties the close
  // icon to this sheet's own route.
  const routeId = useRouteId();
  // Only null and undefined count as absent. A titleView of false or an empty string still
  // displaces the title and leaves the heading blank.
  const hasTitleView = props.titleView !== undefined && props.titleView !== null;
  return (
    <SlideHideKeyboard style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <div style={{ overflowY: 'auto', minHeight: 0, overscrollBehavior: 'contain' }}>
        <div style={{ background: '#fff', borderRadius: `${dp(24)} ${dp(24)} 0 0` }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${dp(30)}` }}>
            <div data-testid="sheet-title" style={{ flex: 1, minWidth: 0 }}>
              {hasTitleView ? (
                props.titleView
              ) : (
                <span style={{ color: '#333333', fontSize: dp(30), fontWeight: 500 }}>
                  {props.title ?? '注意'}
                </span>
              )}
            </div>
            <CustomImage
              url={SHEET_CLOSE_PICTURE}
              imageType={ImageType.assets}
              width={30}
              height={30}
              fit="cover"
              inset={{ left: 28, top: 28, bottom: 28, right: 4 }}
              alt="关闭"
              testId="sheet-close"
              onTap={() => Nav.closeRoute(routeId)}
            />
          </div>
          <div style={{ height: dp(2), background: '#F1F1F1' }} />
          {props.content ?? props.children}
        </div>
      </div>
    </SlideHideKeyboard>
  );
}
