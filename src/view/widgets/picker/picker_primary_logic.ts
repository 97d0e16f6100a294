import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { WheelController } from './wheel';

/** One option of the list picker: shown by its "label", handed back whole. */
export type PickerOption = Record<string, any>;

/** The single-list picker's data: the options and the selected position. */
export class PickerPrimaryLogic extends Controller {
  options: PickerOption[] = [];
  selectedIndex = 0;
  wheelController = new WheelController(0);
  /** The sheet the picker is shown in. */
  routeId: string | null = null;

  constructor() {
    super();
    makeObservable(this, {
      options: observableRef,
      selectedIndex: observable,
      wheelController: observableRef,
      initShow: action,
      onItemDataChanged: action,
    });
  }

  /** Replaces the options and the position; a position outside the list stands on its first option. */
  initShow(options: readonly PickerOption[] | null | undefined, index: number): void {
    this.options = Array.isArray(options) ? [...options] : [];
    const i = Math.trunc(Number(index));
    this.selectedIndex = Number.isFinite(i) && i >= 0 && i < this.options.length ? i : 0;
    this.wheelController.dispose();
    this.wheelController = new WheelController(this.selectedIndex);
  }

  override onReady(): void {
    this.wheelController.jumpToItem(this.selectedIndex);
  }

  onItemDataChanged(index: number): void {
    if (index < 0 || index >= this.options.length) return;
    this.selectedIndex = index;
  }

  /** The result of "确定": the option at the selected position; none when there are no options. */
  confirmResult(): PageResult | undefined {
    const option = this.options[this.selectedIndex];
    return option === undefined ? undefined : { code: 200, data: option };
  }

  /** Closes the sheet with the selected option; with no options there is nothing to confirm and it stays open. */
  onClickConfirm(): void {
    const result = this.confirmResult();
    if (result === undefined) return;
    Nav.closeRoute(this.routeId ?? Nav.topRouteId(), result);
  }

  override onClose(): void {
    this.wheelController.dispose();
  }
}
