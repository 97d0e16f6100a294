import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { Nav, type PageResult } from '../../../../platform/navigation';
import { Toast } from '../../../../base/utils/toast';
import { BaseService } from '../../../../base/base_service';
import { ArrayFormat, NumFormat, TextFormat } from '../../../../base/utils/format';

export type SkuMap = Record<string, any>;

/** The quantity a buyer may choose. */
export const QUANTITY_RANGE: readonly [number, number] = [1, 99];

function list(value: unknown): Record<string, any>[] {
  return Array.isArray(value) ? value.map(TextFormat.toMap) : [];
}

/**
 * Makes the SKU data readable in place: every group and value a map, missing lists empty; then selects the
 * first value of each group that has values and whose first value carries no "selected" yet.
 */
export function prepareSkuData(raw: unknown): SkuMap {
  const data = TextFormat.toMap(raw);
  const groups = list(data.spec_group);
  for (const group of groups) {
    const attrs = list(group.attr);
    group.attr = attrs;
    if (attrs.length > 0 && !('selected' in attrs[0])) attrs[0].selected = '1';
  }
  data.spec_group = groups;
  data.sku_group = list(data.sku_group);
  return data;
}

/** The combination key of the current choice: the first selected value id of each group, joined by ",". */
export function selectionKey(data: SkuMap): string {
  const ids: string[] = [];
  for (const group of list(data.spec_group)) {
    const chosen = list(group.attr).find((v) => NumFormat.boolean(v.selected));
    if (chosen) ids.push(TextFormat.str(chosen.id));
  }
  return ArrayFormat.str(ids);
}

/** The SKU whose "attr" is exactly the key, or undefined. */
export function matchSku(data: SkuMap, key: string): SkuMap | undefined {
  return list(data.sku_group).find((sku) => TextFormat.str(sku.attr) === key);
}

/** The index of the group's last selected value, 0 when none is: the chip tap's previous index. */
export function lastSelectedIndex(attrs: readonly Record<string, any>[]): number {
  let index = 0;
  attrs.forEach((v, i) => {
    if (NumFormat.boolean(v.selected)) index = i;
  });
  return index;
}

/** The buyer's SKU sheet: the product's groups and SKUs, the choice and the quantity. */
export class ProductSkuLogic extends Controller {
  /** The SKU of the chips' combination; empty while the chips match none. */
  selectedSku: SkuMap = {};
  quantity = 1;
  skuData: SkuMap = {};
  /** Bumped whenever a chip changes, so the chips redraw. */
  revision = 0;
  /** Where the SKU list stands; "确定" waits for it and a failure offers to load it again. */
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  loadError = '';

  constructor(
    readonly details: Record<string, any>,
    private readonly routeId: string | null = null,
  ) {
    super();
    makeObservable(this, {
      selectedSku: observableRef,
      quantity: observable,
      skuData: observableRef,
      revision: observable,
      loadState: observable,
      loadError: observable,
    });
  }

  override onInit(): void {
    this.getProductSku();
    super.onInit();
  }

  getProductSku(): void {
    this.loadState = 'loading';
    BaseService.request(
      (reply) => {
        this.skuData = prepareSkuData(reply.data);
        this.updateSelectedSku();
        this.loadState = 'loaded';
      },
      'mall/productSku',
      {
        parameters: { product_id: TextFormat.str(TextFormat.toMap(this.details).id) },
        onFailed: (reply) => {
          this.loadError = TextFormat.str(reply.api_msg) || '服务器异常';
          this.loadState = 'failed';
        },
      },
    );
  }

  /**
   * The SKU of the current choice. A choice that no SKU matches shows no SKU, so neither the info row nor
   * "确定" can offer a SKU the chips do not show.
   */
  updateSelectedSku(): void {
    this.selectedSku = matchSku(this.skuData, selectionKey(this.skuData)) ?? {};
  }

  onChangedSkuAttr(index: number, previousIndex: number, groupIndex: number): void {
    const groups = Array.isArray(this.skuData.spec_group) ? this.skuData.spec_group : [];
    const group = TextFormat.toMap(groups[groupIndex]);
    if (Object.keys(group).length > 0) {
      const attrs: Record<string, any>[] = Array.isArray(group.attr) ? group.attr : [];
      if (attrs[previousIndex]) attrs[previousIndex].selected = '0';
      if (attrs[index]) attrs[index].selected = '1';
      this.revision += 1;
    }
    this.updateSelectedSku();
  }

  onAddNumberPressed(): void {
    this.quantity = Math.min(QUANTITY_RANGE[1], this.quantity + 1);
  }

  onSubNumberPressed(): void {
    this.quantity = Math.max(QUANTITY_RANGE[0], this.quantity - 1);
  }

  /** The sheet's result on "确定": the chosen SKU itself (empty when none matches) and the quantity. */
  submitResult(): PageResult {
    return { code: 200, data: this.selectedSku, num: this.quantity };
  }

  /** "确定": waits while the SKUs are loading, loads them again after a failure, asks for a choice when none matches. */
  onClickSubmit(): void {
    if (this.loadState === 'loading') return;
    if (this.loadState === 'failed') {
      this.getProductSku();
      return;
    }
    if (TextFormat.str(this.selectedSku.id) === '') {
      Toast.prompt('请选择商品规格');
      return;
    }
    Nav.closeRoute(this.routeId, this.submitResult());
  }
}
