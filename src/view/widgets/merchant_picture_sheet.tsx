import { Nav, useRouteId } from '../../platform/navigation';
import { dp, sp } from '../../platform/screen';
import { PickerEnum } from '../../model/enum_picker';
import { DialogDefault } from './dialog_default';
import { THEME_COLOR } from './text_styles';

export interface PictureSheetOptions {
  /** Called, after the sheet has closed, with the source the user chose. */
  onPick: (source: PickerEnum) => void;
  /**
   * When given, "拍摄" first asks this question ("相机权限说明"); only "确定" goes on to the camera.
   */
  cameraNote?: string;
}

function Action(props: { label: string; onTap: () => void; testId: string; bold?: boolean; color?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        appearance: 'none',
        display: 'block',
        width: '100%',
        height: dp(112),
        border: 'none',
        borderTop: '1px solid #EEEEEE',
        background: '#fff',
        color: props.color ?? '#333333',
        fontSize: sp(32),
        fontWeight: props.bold ? 700 : 400,
        padding: 0,
      }}
    >
      {props.label}
    </button>
  );
}

/** The picture source sheet of the merchant forms: "拍摄", "从手机相册里选", and apart from them "取消". */
export function MerchantPictureSheet(props: PictureSheetOptions) {
  const routeId = useRouteId();
  // each action closes the sheet first, then goes on within the same tap (the file chooser needs it)
  const choose = (source: PickerEnum) => {
    Nav.closeRoute(routeId);
    if (source === PickerEnum.camera && props.cameraNote) {
      void DialogDefault.show(props.cameraNote, {
        title: '相机权限说明',
        confirm: '确定',
        cancel: '取消',
        onConfirm: () => props.onPick(PickerEnum.camera),
      });
      return;
    }
    props.onPick(source);
  };
  return (
    <div data-testid="merchant-picture-sheet" style={{ padding: `0 ${dp(16)} ${dp(16)}` }}>
      <div style={{ borderRadius: dp(24), overflow: 'hidden', background: '#fff' }}>
        <div style={{ marginTop: -1 }}>
          <Action label="拍摄" testId="picture-sheet-camera" onTap={() => choose(PickerEnum.camera)} />
          <Action
            label="从手机相册里选"
            testId="picture-sheet-gallery"
            onTap={() => choose(PickerEnum.gallery)}
          />
        </div>
      </div>
      <div style={{ height: dp(16) }} />
      <div style={{ borderRadius: dp(24), overflow: 'hidden' }}>
        <div style={{ marginTop: -1 }}>
          <Action
            label="取消"
            testId="picture-sheet-cancel"
            bold
            color={THEME_COLOR}
            onTap={() => Nav.closeRoute(routeId)}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet from the bottom of the screen; a tap outside closes it. */
MerchantPictureSheet.show = function show(options: PictureSheetOptions): Promise<unknown> {
  return Nav.sheet(() => <MerchantPictureSheet {...options} />, { name: 'merchant_picture_sheet' });
};
