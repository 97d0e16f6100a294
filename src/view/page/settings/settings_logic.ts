import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Toast } from '../../../base/utils/toast';
import { TextFormat } from '../../../base/utils/format';
import { ImagePicker } from '../../../base/utils/image_picker';
import { PermissionRequest } from '../../../base/utils/permission_request';
import { PickerEnum } from '../../../model/enum_picker';
import { Routes } from '../../../api/routes';
import { ImageCache } from '../../widgets/custom_image';
import { DialogDefault } from '../../widgets/dialog_default';
import { DialogInput, DialogInputController } from '../../widgets/dialog_input';
import { BottomSheetPickerImg } from '../../widgets/bottom_sheet_picker_img';
import { CropImagePage } from '../../widgets/crop_image/crop_image_page';
import { LoginService } from '../login/login_service';
import { cacheSizeText } from './settings_records';

/** The settings: profile (avatar, nickname), the picture cache, log-out. */
export class SettingsLogic extends Controller {
  readonly loginService = LoginService.get();
  /** Megabytes with two decimals; "0" until measured. */
  cacheSize = '0';
  /** The avatar cropped on this visit, shown until the record has it (or the upload was refused). */
  avatarBytes: Uint8Array | null = null;
  /** An avatar change is under way (from the sheet to the upload's reply); further taps are ignored. */
  changingAvatar = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { cacheSize: observable, avatarBytes: observableRef, changingAvatar: observable });
  }

  override onInit(): void {
    this.getCacheSize();
  }

  override onClose(): void {
    this.closed = true;
  }

  getCacheSize(): void {
    const text = cacheSizeText(ImageCache.size());
    runInAction(() => (this.cacheSize = text));
  }

  onClearCache(): void {
    void DialogDefault.show('确定要清理缓存吗?', { onConfirm: () => this.clearCache() });
  }

  /** Empties the app's picture store. The browser keeps its own HTTP cache; a page cannot empty that. */
  clearCache(): void {
    ImageCache.clear();
    this.getCacheSize();
    Toast.prompt('清理完成');
  }

  changeNickname(): void {
    const input = new DialogInputController();
    void DialogDefault.show('', {
      customContent: createElement(DialogInput, {
        controller: input,
        hint: '请输入新的昵称',
        testId: 'nickname-input',
      }),
      onConfirm: () => {
        if (input.text !== '') this.loginService.updateNickname(input.text);
      },
    });
  }

  /** The avatar change: source sheet, (camera explanation,) permission, picker, crop, upload. */
  async onChangeAvatar(): Promise<void> {
    if (this.changingAvatar) return;
    runInAction(() => (this.changingAvatar = true));
    let uploading = false;
    try {
      const result = await BottomSheetPickerImg.show();
      if (result?.code !== 200) return;
      const source = result.type === PickerEnum.camera ? PickerEnum.camera : PickerEnum.gallery;
      if (source === PickerEnum.camera) {
        const agreed = await DialogDefault.show('是否同意VelmoraAPP使用相机，用于拍摄上传头像照片', {
          title: '相机权限说明',
          confirm: '确定',
          cancel: '取消',
        });
        if (agreed?.code !== 200) return;
        if (!(await PermissionRequest.requestCamera())) return;
      } else if (!(await PermissionRequest.requestPhotos())) {
        return;
      }
      uploading = await this.realChangeAvatar(source);
    } finally {
      if (!uploading) runInAction(() => (this.changingAvatar = false));
    }
  }

  /** Picks and crops; true when an upload was started (it ends the change when its reply comes). */
  private async realChangeAvatar(source: PickerEnum): Promise<boolean> {
    const picked = await ImagePicker.pickImage(source, { quality: 60 });
    if (!picked || picked.bytes.length === 0 || this.closed) return false;
    const cropped = await CropImagePage.open(picked.bytes);
    if (cropped?.code !== 200 || !(cropped.data instanceof Uint8Array) || this.closed) return false;
    const bytes = cropped.data;
    runInAction(() => (this.avatarBytes = bytes));
    this.loginService._updateAvatar(bytes, (ok, reply) => {
      runInAction(() => {
        this.changingAvatar = false;
        // a refused picture is not the user's avatar: show the record's one again
        if (!ok) this.avatarBytes = null;
      });
      if (!ok && !this.closed) Toast.prompt(TextFormat.str(reply.api_msg) || '服务器异常');
    });
    return true;
  }

  onLogout(): void {
    void DialogDefault.show('确定要退出登录吗？', { onConfirm: () => void this.loginService.onLogout() });
  }

  openChangePassword(): void {
    void Routes.openChangePassword();
  }

  openAbout(): void {
    void Routes.openAbout();
  }
}
