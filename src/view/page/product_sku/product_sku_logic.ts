import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { Controller } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { Toast } from '../../../base/utils/toast';
import { Log } from '../../../base/utils/log';
import { ImagePicker } from '../../../base/utils/image_picker';
import type { PickerEnum } from '../../../model/enum_picker';
import { DialogDefault } from '../../widgets/dialog_default';
import { TextController } from '../../widgets/edit_text';
import { MerchantPictureSheet } from '../../widgets/merchant_picture_sheet';
import { Routes } from '../../../api/routes';
import {
  copyGroups,
  findGroupByName,
  findValueByName,
  generateSkus,
  saveCheck,
  type SkuMap,
  type SpecGroup,
} from './sku_matrix';
import { NameDialogField } from './name_dialog_field';

/** What the editor hands back on "保存". */
export interface SkuEditorResult extends PageResult {
  code: 200;
  rxSkuData: SpecGroup[];
  rxSkuList: SkuMap[];
}

/** Picture quality of a SKU's own picture. */
export const SKU_PICTURE_QUALITY = 80;

/**
 * The seller's editor of spec groups and SKUs: a working copy of the form's groups and SKU list. Every change
 * of a group or a value makes the SKU list anew from the combinations, keeping the SKU maps whose names
 * stay; price, points, stock and picture are changed in place on a SKU map.
 */
export class ProductSkuLogic extends Controller {
  readonly price: string;
  readonly points: string;
  readonly cover: Uint8Array;
  /** The spec groups being edited (a copy of the form's). */
  specs: SpecGroup[] = [];
  /** The SKUs: the form's own list until the first regeneration. */
  skus: SkuMap[] = [];
  /** Raised whenever a group, a value or a SKU changed in place, so the views redraw. */
  specRevision = 0;
  skuRevision = 0;
  /** The route of the editor page; "保存" closes it. */
  routeId: string | null = null;

  constructor(options: { price?: string; need_buy_point?: string; cover?: Uint8Array } = {}) {
    super();
    this.price = typeof options.price === 'string' ? options.price : '';
    this.points = typeof options.need_buy_point === 'string' ? options.need_buy_point : '';
    this.cover = options.cover instanceof Uint8Array ? options.cover : new Uint8Array(0);
    makeObservable(this, {
      specs: observableRef,
      skus: observableRef,
      specRevision: observable,
      skuRevision: observable,
      setSpecs: action,
      setSkus: action,
      notifySpecs: action,
      notifySkus: action,
      getSkuList: action,
    });
  }

  /** The editor starts from a copy of the form's groups and the form's own SKU list. */
  setSpecs(groups: readonly unknown[]): void {
    this.specs = copyGroups(groups);
  }

  setSkus(skus: SkuMap[]): void {
    this.skus = skus;
  }

  notifySpecs(): void {
    this.specRevision += 1;
  }

  notifySkus(): void {
    this.skuRevision += 1;
  }

  /** Makes the SKU list anew from the groups, keeping the SKUs whose names stay. */
  getSkuList(): void {
    this.skus = generateSkus(this.specs, this.skus, {
      price: this.price,
      points: this.points,
      cover: this.cover,
    });
  }

  /** Adds a group (no index) or renames the group at the index. */
  addOrEditOneSku(index?: number): void {
    const group = index === undefined ? undefined : this.specs[index];
    if (index !== undefined && !group) return;
    const field = new TextController(group?.name ?? '');
    void DialogDefault.show('', {
      title: group ? '修改规格' : '添加规格',
      confirm: '确定',
      canConfirmBack: false,
      customContent: createElement(NameDialogField, { controller: field, hint: '请输入规格名称' }),
      onConfirm: (close) => {
        const text = field.text;
        if (text === '') {
          Toast.prompt('输入不能为空');
          return;
        }
        if (findGroupByName(this.specs, text) >= 0) {
          this.showAlert('规格【' + text + '】已存在');
          return;
        }
        if (group) {
          this.specs = this.specs.map((g) => (g === group ? { ...g, name: text } : g));
        } else {
          this.specs = [...this.specs, { name: text, attr: [], id: '' }];
        }
        this.changed();
        close();
      },
    });
  }

  /** Asks, then removes the group at the index with its values. */
  removeSkuByIndex(index: number): void {
    const group = this.specs[index];
    if (!group) return;
    void DialogDefault.show('确定要删除该规格吗？', {
      confirm: '确定',
      onConfirm: () => {
        this.specs = this.specs.filter((g) => g !== group);
        this.changed();
      },
    });
  }

  /** Adds a value to the group (no value index) or renames the value at the index. */
  addOrEditOneAttr(groupIndex: number, valueIndex?: number): void {
    const group = this.specs[groupIndex];
    if (!group) return;
    const value = valueIndex === undefined ? undefined : group.attr[valueIndex];
    if (valueIndex !== undefined && !value) return;
    const field = new TextController(value ? String(value.name ?? '') : '');
    void DialogDefault.show('', {
      title: value ? '修改属性项' : '添加属性项',
      confirm: '确定',
      canConfirmBack: false,
      customContent: createElement(NameDialogField, { controller: field, hint: '请输入属性值' }),
      onConfirm: (close) => {
        const text = field.text;
        if (text === '') {
          Toast.prompt('输入不能为空');
          return;
        }
        const current = this.specs.find((g) => g === group);
        if (!current) {
          close();
          return;
        }
        if (findValueByName(current, text) >= 0) {
          this.showAlert('属性【' + text + '】已存在');
          return;
        }
        const attr = value
          ? current.attr.map((v) => (v === value ? { ...v, name: text } : v))
          : [...current.attr, { name: text }];
        this.specs = this.specs.map((g) => (g === current ? { ...g, attr } : g));
        this.changed();
        close();
      },
    });
  }

  /** Removes the value at once. */
  removeAttrByIndex(groupIndex: number, valueIndex: number): void {
    const group = this.specs[groupIndex];
    if (!group || !group.attr[valueIndex]) return;
    const attr = group.attr.filter((_, i) => i !== valueIndex);
    this.specs = this.specs.map((g) => (g === group ? { ...g, attr } : g));
    this.changed();
  }

  private changed(): void {
    this.notifySpecs();
    this.getSkuList();
  }

  /** Opens the price sheet for the SKU and writes what it hands back into the SKU map. */
  async setPrice(sku: SkuMap): Promise<void> {
    const result = await Routes.openSetPrice(sku);
    if (!result || result.code !== 200) return;
    sku.price = String(result.price ?? '');
    sku.need_buy_point = String(result.need_buy_point ?? '');
    sku.num = String(result.num ?? '');
    this.notifySkus();
  }

  /** The picture source sheet of one SKU. */
  setCover(sku: SkuMap): void {
    void MerchantPictureSheet.show({ onPick: (source) => void this.pickImage(source, sku) });
  }

  /** One picture from the source becomes the SKU's picture; a cancelled or failed pick changes nothing. */
  async pickImage(source: PickerEnum, sku: SkuMap): Promise<void> {
    try {
      const picked = await ImagePicker.pickImage(source, { quality: SKU_PICTURE_QUALITY });
      if (!picked || picked.bytes.length === 0) return;
      sku.cover = picked.bytes;
      this.notifySkus();
    } catch (e) {
      Log.i(String(e));
    }
  }

  showAlert(text: string): void {
    void DialogDefault.show(text, { showCancel: false, confirm: '确定' });
  }

  /** Checks groups and SKUs; on success closes the editor with them. */
  save(): void {
    const problem = saveCheck(this.specs, this.skus);
    if (problem) {
      this.showAlert(problem);
      return;
    }
    const result: SkuEditorResult = { code: 200, rxSkuData: this.specs, rxSkuList: this.skus };
    if (this.routeId) Nav.closeRoute(this.routeId, result);
  }
}
