import { useEffect, useState } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId, type PageResult } from '../../../platform/navigation';
import { DESIGN_HEIGHT, dp, hp } from '../../../platform/screen';
import { PROVINCE_TABLE, REGION_TABLE, type RegionEntry } from '../../../base/utils/region_data';
import { AdrModel } from './adr_model';
import { Wheel, WheelController } from './wheel';
import { HIT_BOX_CLASS } from '../hit_box';

const NO_REGIONS: Readonly<Record<string, RegionEntry>> = Object.freeze({});

/**
 * The selection of one opening of the region picker. A selected city or district of none stands for the
 * first one of the list now shown; the program moving a wheel back to row 0 never selects from an old list.
 */
export class PickerCityState {
  readonly cityController = new WheelController(0);
  readonly districtController = new WheelController(0);
  selectedProvinceKey: string;
  selectedCityCode: string | null = null;
  selectedDistrictCode: string | null = null;

  constructor(
    readonly provinceTable: Readonly<Record<string, string>> = PROVINCE_TABLE,
    readonly regionTable: Readonly<Record<string, Readonly<Record<string, RegionEntry>>>> = REGION_TABLE,
  ) {
    this.selectedProvinceKey = Object.keys(provinceTable)[0] ?? '';
    makeObservable(this, {
      selectedProvinceKey: observable,
      selectedCityCode: observable,
      selectedDistrictCode: observable,
      cities: computed,
      cityCodes: computed,
      cityCode: computed,
      districts: computed,
      districtCodes: computed,
      districtCode: computed,
      onProvinceChanged: action,
      onCityChanged: action,
      onDistrictChanged: action,
    });
  }

  get provinceCodes(): string[] {
    return Object.keys(this.provinceTable);
  }

  /** The cities of the selected province. */
  get cities(): Readonly<Record<string, RegionEntry>> {
    return this.regionTable[this.selectedProvinceKey] ?? NO_REGIONS;
  }

  get cityCodes(): string[] {
    return Object.keys(this.cities);
  }

  /** The city in effect: the selected one, else the province's first. */
  get cityCode(): string | null {
    return this.selectedCityCode ?? this.cityCodes[0] ?? null;
  }

  /** The districts of the city in effect (none for a city without districts). */
  get districts(): Readonly<Record<string, RegionEntry>> {
    const city = this.cityCode;
    return (city !== null && this.regionTable[city]) || NO_REGIONS;
  }

  get districtCodes(): string[] {
    return Object.keys(this.districts);
  }

  /** The district in effect: the selected one, else the city's first; none when the city has no districts. */
  get districtCode(): string | null {
    return this.selectedDistrictCode ?? this.districtCodes[0] ?? null;
  }

  onProvinceChanged(index: number): void {
    const code = this.provinceCodes[index];
    if (code === undefined) return;
    this.selectedProvinceKey = code;
    this.selectedCityCode = null;
    this.selectedDistrictCode = null;
    this.cityController.jumpToItem(0);
    this.districtController.jumpToItem(0);
  }

  onCityChanged(index: number): void {
    const code = this.cityCodes[index];
    if (code === undefined) return;
    this.selectedCityCode = code;
    this.selectedDistrictCode = null;
    this.districtController.jumpToItem(0);
  }

  onDistrictChanged(index: number): void {
    const code = this.districtCodes[index];
    if (code === undefined) return;
    this.selectedDistrictCode = code;
  }

  /** The names picked now. */
  result(): AdrModel {
    const city = this.cityCode;
    const district = this.districtCode;
    return new AdrModel(
      this.provinceTable[this.selectedProvinceKey] ?? '',
      (city !== null && this.cities[city]?.name) || '',
      (district !== null && this.districts[district]?.name) || '',
    );
  }

  dispose(): void {
    this.cityController.dispose();
    this.districtController.dispose();
  }
}

/** Row height of the region wheels, in CSS pixels (not scaled). */
const ROW = '40px';

function RegionName({ name }: { name: string }) {
  // Long names (autonomous prefectures) shrink to fit a third of the width.
  const size = `clamp(10px, calc(30cqw / ${Math.max(name.length, 1)}), 17px)`;
  return (
    <span style={{ fontSize: size, color: '#000', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {name}
    </span>
  );
}

function TextButton(props: { label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={HIT_BOX_CLASS}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        color: props.color,
        fontSize: dp(30),
        padding: `0 ${dp(20)}`,
        // a thumb-sized box inside the sheet, whose top edge would cut a hit box reaching above it
        minHeight: '48px',
        minWidth: '48px',
      }}
    >
      {props.label}
    </button>
  );
}

/** The region picker sheet: province, city and district wheels; "确定" hands back an `AdrModel`. */
export const PickerCity = Object.assign(
  observer(function PickerCity() {
    const routeId = useRouteId();
    const [state] = useState(() => new PickerCityState());
    useEffect(() => () => state.dispose(), [state]);

    const provinces = state.provinceCodes;
    const cities = state.cities;
    const cityCodes = state.cityCodes;
    const districts = state.districts;
    const districtCodes = state.districtCodes;

    const onConfirm = () => {
      const result: PageResult = { code: 200, data: state.result() };
      Nav.closeRoute(routeId, result);
    };

    const height = hp(DESIGN_HEIGHT * 0.4);
    return (
      <div data-testid="picker-city" style={{ background: '#fff', borderRadius: `${dp(12)} ${dp(12)} 0 0` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${dp(20)} ${dp(10)} 0` }}>
          <TextButton
            label="取消"
            color="#999999"
            testId="picker-city-cancel"
            onTap={() => Nav.closeRoute(routeId)}
          />
          <TextButton label="确定" color="#FF4743" testId="picker-city-confirm" onTap={onConfirm} />
        </div>
        <div style={{ position: 'relative', height, display: 'flex' }}>
          <div
            aria-hidden
            style={{
              position: 'absolute',
              left: 8,
              right: 8,
              top: `calc(50% - ${ROW} / 2)`,
              height: ROW,
              borderRadius: 8,
              background: 'rgba(118, 118, 128, 0.12)',
              pointerEvents: 'none',
            }}
          />
          <Wheel
            label="province-wheel"
            itemCount={provinces.length}
            itemHeight={ROW}
            height={height}
            renderItem={(i) => <RegionName name={state.provinceTable[provinces[i]] ?? ''} />}
            onSelectedItemChanged={(i) => state.onProvinceChanged(i)}
            style={{ flex: 1, minWidth: 0 }}
          />
          <Wheel
            label="city-wheel"
            itemCount={cityCodes.length}
            itemHeight={ROW}
            height={height}
            controller={state.cityController}
            renderItem={(i) => <RegionName name={cities[cityCodes[i]]?.name ?? ''} />}
            onSelectedItemChanged={(i) => state.onCityChanged(i)}
            style={{ flex: 1, minWidth: 0 }}
          />
          <Wheel
            label="district-wheel"
            itemCount={districtCodes.length}
            itemHeight={ROW}
            height={height}
            controller={state.districtController}
            renderItem={(i) => <RegionName name={districts[districtCodes[i]]?.name ?? ''} />}
            onSelectedItemChanged={(i) => state.onDistrictChanged(i)}
            style={{ flex: 1, minWidth: 0 }}
          />
        </div>
      </div>
    );
  }),
  {
    /** Opens the region picker; completes with {code: 200, data: AdrModel} after "确定", else with none. */
    show<T = PageResult>(): Promise<T | undefined> {
      return Nav.sheet<T>(() => <PickerCity />, { name: 'picker_city' });
    },
  },
);
