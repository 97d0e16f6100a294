import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { ImagePicker } from '../../../base/utils/image_picker';
import { TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';
import { Log } from '../../../base/utils/log';
import { Toast } from '../../../base/utils/toast';
import { PickerEnum } from '../../../model/enum_picker';
import { Routes } from '../../../api/routes';
import { TextController } from '../../widgets/edit_text';
import { MerchantPictureSheet } from '../../widgets/merchant_picture_sheet';
import { LoginService } from '../login/login_service';

/** The two picture slots: "1" the business licence, "2" the related permit. */
export type Slot = '1' | '2';

/** How a picked picture is re-encoded: JPEG at quality 60, fitted within 1000 × 1000. */
export const PICK_OPTIONS = { quality: 60, maxWidth: 1000, maxHeight: 1000 } as const;

export const CAMERA_NOTE = '是否同意VelmoraAPP使用相机，用于拍摄上传营业执照、相关许可证。';

export const NO_NAME_MSG = '您还没有输入联系人姓名';
export const NO_LICENCE_MSG = '您还没有上传营业执照';
export const NO_PERMIT_MSG = '您还没有上传相关许可证';

const EMPTY = new Uint8Array(0);

/** The button's rule: a name (blanks count) and both pictures. */
export function canApply(name: string, licence: Uint8Array, permit: Uint8Array): boolean {
  return name !== '' && licence.length > 0 && permit.length > 0;
}

/** The first missing input's message, in the form's order; null when nothing is missing. */
export function applyProblem(name: string, licence: Uint8Array, permit: Uint8Array): string | null {
  if (name === '') return NO_NAME_MSG;
  if (licence.length === 0) return NO_LICENCE_MSG;
  if (permit.length === 0) return NO_PERMIT_MSG;
  return null;
}

/** The file names of the two pictures: "blic"/"lic" + the user's id + ".png", whatever the bytes are. */
export function applyFileNames(user: Record<string, unknown>): { licence: string; permit: string } {
  const id = TextFormat.str(user.id);
  return { licence: 'blic' + id + '.png', permit: 'lic' + id + '.png' };
}

/**
 * The merchant application form: the contact name and two photos, filled from an earlier application when
 * the server holds one. What the user types or picks is never overwritten by that filling, and one
 * application is on its way at most.
 */
export class SellerEnterLogic extends Controller {
  readonly loginService = LoginService.get();
  /** The contact-name field. */
  inputController = new TextController();
  /** The slot the next picked picture goes into. */
  pickingSlot: Slot = '1';
  licence: Uint8Array = EMPTY;
  permit: Uint8Array = EMPTY;
  /** The inputs satisfy the rule (the button is red unless an application is on its way). */
  applyEnabled = false;
  /** "apply/seller" is on its way: taps on the button are ignored whatever the inputs do. */
  applying = false;

  /** Inputs the user changed: the filling from the earlier application leaves them alone. */
  private readonly touched = { name: false, '1': false, '2': false };
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, {
      licence: observableRef,
      permit: observableRef,
      applyEnabled: observable,
      applying: observable,
      checkEnabled: action,
      setPicture: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Whether the button reacts to a tap. */
  get buttonActive(): boolean {
    return this.applyEnabled && !this.applying;
  }

  initData(): void {
    this.loginService.applyInfo((reply) => void this.prefill(reply));
  }

  /** Fills the form from an earlier application: the name, then the licence, then the permit. */
  async prefill(reply: ApiReply): Promise<void> {
    if (this.closed || !isPlainMap(reply) || reply.api_code !== 200 || !isPlainMap(reply.data)) return;
    const data = reply.data;
    if (!this.touched.name) this.inputController.setText(TextFormat.str(data.name));
    const pictures: [Slot, unknown][] = [
      ['1', data.business_licences],
      ['2', data.license],
    ];
    for (const [slot, address] of pictures) {
      const url = TextFormat.str(address);
      if (url === '' || this.touched[slot]) continue;
      const bytes = await this.getImageData(url);
      if (this.closed) return;
      if (bytes === null) break; // a failed download ends the filling there
      if (!this.touched[slot] && bytes.length > 0) this.setPicture(slot, bytes);
    }
    this.checkEnabled();
  }

  /** The picture's bytes by a plain GET (no app headers); null when it fails. */
  async getImageData(url: string): Promise<Uint8Array | null> {
    const got = await ImagePicker.downloadBytes(url);
    return got.ok ? got.bytes : null;
  }

  checkEnabled(): void {
    this.applyEnabled = canApply(this.inputController.text, this.licence, this.permit);
  }

  setPicture(slot: Slot, bytes: Uint8Array): void {
    if (slot === '1') this.licence = bytes;
    else this.permit = bytes;
  }

  /** Every edit of the name field. */
  onNameChanged(text: string): void {
    this.touched.name = true;
    this.inputController.setText(text);
    this.checkEnabled();
  }

  onChangeImage(slot: Slot): void {
    this.showAction(slot);
  }

  showAction(slot: Slot): void {
    this.pickingSlot = slot;
    void MerchantPictureSheet.show({
      cameraNote: CAMERA_NOTE,
      onPick: (source) => void this.pickImage(source),
    });
  }

  /** One picture from the source into the picking slot; a cancel or an error changes nothing. */
  async pickImage(source: PickerEnum): Promise<void> {
    const slot = this.pickingSlot;
    try {
      const picked = await ImagePicker.pickImage(source, { ...PICK_OPTIONS });
      if (this.closed || !picked || picked.bytes.length === 0) return;
      this.touched[slot] = true;
      this.setPicture(slot, picked.bytes);
      this.checkEnabled();
    } catch (e) {
      Log.i(String(e));
    }
  }

  /** The close icon of a filled slot. */
  onRemoveImage(slot: Slot): void {
    this.touched[slot] = true;
    this.setPicture(slot, EMPTY);
    this.checkEnabled();
  }

  apply(): void {
    if (this.applying || this.closed) return;
    const name = this.inputController.text;
    const problem = applyProblem(name, this.licence, this.permit);
    if (problem !== null) {
      Toast.prompt(problem);
      return;
    }
    this.setApplying(true);
    const files = applyFileNames(this.loginService.user);
    BaseService.request(
      () => {
        this.setApplying(false);
        if (this.closed) return;
        Nav.closeRoute(this.routeId);
        void Routes.openSellerEnterStatus(true);
      },
      'apply/seller',
      {
        parameters: {
          name,
          business_licences: BaseService.file(this.licence, files.licence),
          license: BaseService.file(this.permit, files.permit),
        },
        onFailed: (reply) => {
          this.setApplying(false);
          if (this.closed) return;
          this.checkEnabled();
          Toast.prompt(TextFormat.str(reply?.api_msg) || '服务器异常');
        },
      },
    );
  }

  private setApplying(on: boolean): void {
    this.applying = on;
    if (on) this.applyEnabled = false;
  }
}
