import { action, makeObservable, observable, observableRef } from 'mobx';

import { AddressManager } from './address_manager';
import type { Address, AddressProvince, ServerAddress } from './server_address';

/**
 * The selection of the three linked wheels. A province change moves the city
 * and county wheels to their first entries, a city change the county wheel.
 */
export class AddressPickerState {
  table: readonly AddressProvince[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;

  constructor() {
    makeObservable(this, {
      table: observableRef,
      provinceIndex: observable,
      cityIndex: observable,
      districtIndex: observable,
      place: action,
      selectProvince: action,
      selectCity: action,
      selectDistrict: action,
    });
  }

  /** Loads the table and stands on `start`, or on the first entries without one. */
  async start(start?: ServerAddress | null): Promise<void> {
    const table = await AddressManager.loadAddressData();
    this.place(table, start ?? null);
  }

  place(table: readonly AddressProvince[], start: ServerAddress | null): void {
    this.table = table;
    this.provinceIndex = this.cityIndex = this.districtIndex = 0;
    // A place of latitude 0 is no place (an old record's placeholder).
    if (!start || start.longtude === 0) return;
    // Stand on as much of the place as the table still has: a county renamed
    // since the record was made keeps its province and city.
    const p = table.findIndex((x) => x.name === start.province);
    if (p < 0) return;
    this.provinceIndex = p;
    const c = table[p].cities.findIndex((x) => x.name === start.city);
    if (c < 0) return;
    this.cityIndex = c;
    const d = table[p].cities[c].counties.findIndex((x) => x.name === start.name);
    if (d >= 0) this.districtIndex = d;
  }

  get province(): AddressProvince | undefined {
    return this.table[this.provinceIndex];
  }

  get cities(): AddressProvince['cities'] {
    return this.province?.cities ?? [];
  }

  get counties(): AddressProvince['cities'][number]['counties'] {
    return this.cities[this.cityIndex]?.counties ?? [];
  }

  /** The current selection; null while the table is empty. */
  get address(): Address | null {
    const province = this.province;
    const city = this.cities[this.cityIndex];
    const district = this.counties[this.districtIndex];
    return province && city && district ? { province, city, district } : null;
  }

  selectProvince(i: number): Address | null {
    this.provinceIndex = i;
    this.cityIndex = 0;
    this.districtIndex = 0;
    return this.address;
  }

  selectCity(j: number): Address | null {
    this.cityIndex = j;
    this.districtIndex = 0;
    return this.address;
  }

  selectDistrict(k: number): Address | null {
    this.districtIndex = k;
    return this.address;
  }
}
