/*
 * Opens the picture source sheet over a page in a mounted Navigator and checks what the promise
 * from show settles with. A choice gives a code and a type, while the close icon and a tap outside
 * both give undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../platform/navigation';
import { PickerEnum } from '../../model/enum_picker';
import { BottomSheetPickerImg } from './bottom_sheet_picker_img';

beforeEach(() => {
  render(<Navigator />);
  act(() => {
    void Nav.push(() => <div>settings</div>);
  });
});

/**
 * Hands the promise back without awaiting it: it settles only when the sheet closes, so the test
 * has to tap something first.
 */
function open() {
  // The callback given to act runs before act returns, so result is set by the return below; the
  // exclamation mark tells the compiler so.
  let result!: Promise<PageResult | undefined>;
  act(() => {
    result = BottomSheetPickerImg.show();
  });
  return result;
}

describe('BottomSheetPickerImg', () => {
  it('is titled "选择器" and may grow past half the screen', () => {
    void open();
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('选择器');
    // The sheet is the last route because it was opened after the settings page.
    expect(Nav.routes[Nav.routes.length - 1].options.tall).toBe(true);
  });

  it.each([
    ['相机', PickerEnum.camera],
    ['相册', PickerEnum.gallery],
  ])('"%s" closes with {code: 200, type: %s}', async (label, type) => {
    const result = open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toEqual({ code: 200, type });
  });

  it.each([
    ['its close icon', () => fireEvent.click(screen.getByTestId('sheet-close'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
  ])('closed by %s gives no result', async (_, close) => {
    const result = open();
    close();
    await expect(result).resolves.toBeUndefined();
  });
});
