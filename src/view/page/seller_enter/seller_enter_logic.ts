import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { Toast } from '../../../base/utils/toast';
import { Log } from '../../../base/utils/log';
import { TextFormat } from '../../../base/utils/format';
import { ImagePicker } from '../../../base/utils/image_picker';
import type { PickerEnum } from '../../../model/enum_picker';
import { TextController } from '../../widgets/edit_text';
import { MerchantPictureSheet } from '../../widgets/merchant_picture_sheet';
import { LoginService } from '../login/login_service';

export type Slot = '1' | '2';

export const CAMERA_NOTE = '是否同意VelmoraAPP使用相机，用于拍摄上传营业执照、相关许可证。';
export const PICTURE_OPTIONS = { quality: 60, maxWidth: 1000, maxHeight: 1000 };

const EMPTY = new Uint8Array(0);

/** The enable rule of "申请入驻": a name (blanks count) and both pictures. */
export function applyEnabled(name: string, licence: Uint8Array, permit: Uint8Array): boolean {
  return name !== '' && licence.length > 0 && permit.length > 0;
}

/** The checks of "申请入驻", in order; null when the application may go. */
export function applyCheck(name: string, licence: Uint8Array, permit: Uint8Array): string | null {
  if (name === '') return '您还没有输入联系人姓名';
  if (licence.length === 0) return '您还没有上传营业执照';
  if (permit.length === 0) return '您还没有上传相关许可证';
  return null;
}

/** The names of the two picture files: "blic"/"lic" + the user id + ".png". */
export function applyFileNames(userId: string): { licence: string; permit: string } {
  return { licence: 'blic' + userId + '.png', permit: 'lic' + userId + '.png' };
}

/**
 * The merchant application form: the contact name and two photos, prefilled from an earlier application.
 * The prefill never overwrites what the user typed or picked meanwhile.
 */
export class SellerEnterLogic extends Controller {
  readonly loginService = LoginService.get();
  inputController = new TextController();
  picking: Slot = '1';
  licence: Uint8Array = EMPTY;
  permit: Uint8Array = EMPTY;
  enabled = false;
  /** "apply/seller" is on its way: the button ignores taps whatever the inputs do. */
  posting = false;
  /** What the user changed before the prefill came. */
  private touched = { name: false, licence: false, permit: false };
  private closed = false;
  /** Called after a successful application: back, then the status page. */
  onApplied: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      licence: observableRef,
      permit: observableRef,
      enabled: observable,
      posting: observable,
      checkEnabled: action,
      setSlot: action,
      setName: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  override onClose(): void {
    this.closed = true;
  }

  initData(): void {
    this.loginService.applyInfo((reply) => void this.prefill(reply));
  }

  /** The name as typed. */
  setName(text: string): void {
    this.touched.name = true;
    this.inputController.setText(text);
    this.checkEnabled();
  }

  checkEnabled(): void {
    this.enabled = applyEnabled(this.inputController.text, this.licence, this.permit);
  }

  setSlot(slot: Slot, bytes: Uint8Array): void {
    if (slot === '1') {
      this.touched.licence = true;
      this.licence = bytes;
    } else {
      this.touched.permit = true;
      this.permit = bytes;
    }
    this.checkEnabled();
  }

  /** The close icon of a filled slot. */
  clearSlot(slot: Slot): void {
    this.setSlot(slot, EMPTY);
  }

  async prefill(reply: ApiReply): Promise<void> {
    if (this.closed || reply?.api_code !== 200) return;
    const data = reply.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    runInAction(() => {
      if (!this.touched.name) this.inputController.setText(TextFormat.str(data.name));
    });
    for (const [key, slot] of [
      ['business_licences', '1'],
      ['license', '2'],
    ] as const) {
      const url = TextFormat.str(data[key]);
      if (url === '') continue;
      const got = await ImagePicker.downloadBytes(url);
      if (this.closed) return;
      if (!got.ok) break;
      const touched = slot === '1' ? this.touched.licence : this.touched.permit;
      if (!touched)
        runInAction(() => {
          if (slot === '1') this.licence = got.bytes;
          else this.permit = got.bytes;
        });
    }
    this.checkEnabled();
  }

  onChangeImage(slot: Slot): void {
    this.showAction(slot);
  }

  showAction(slot: Slot): void {
    this.picking = slot;
    void MerchantPictureSheet.show({
      cameraNote: CAMERA_NOTE,
      onPick: (source) => void this.pickImage(source),
    });
  }

  async pickImage(source: PickerEnum): Promise<void> {
    const slot = this.picking;
    try {
      const picked = await ImagePicker.pickImage(source, PICTURE_OPTIONS);
      if (!picked || picked.bytes.length === 0 || this.closed) return;
      this.setSlot(slot, picked.bytes);
    } catch (e) {
      Log.i(String(e));
    }
  }

  apply(): void {
    if (this.posting) return;
    const name = this.inputController.text;
    const problem = applyCheck(name, this.licence, this.permit);
    if (problem) {
      Toast.prompt(problem);
      return;
    }
    runInAction(() => {
      this.enabled = false;
      this.posting = true;
    });
    const names = applyFileNames(TextFormat.str(this.loginService.user.id));
    BaseService.request(
      () => {
        runInAction(() => (this.posting = false));
        if (!this.closed) this.onApplied();
      },
      'apply/seller',
      {
        parameters: {
          name,
          business_licences: BaseService.file(this.licence, names.licence),
          license: BaseService.file(this.permit, names.permit),
        },
        onFailed: (reply) => {
          runInAction(() => (this.posting = false));
          if (this.closed) return;
          this.checkEnabled();
          Toast.prompt(reply.api_msg);
        },
      },
    );
  }
}
