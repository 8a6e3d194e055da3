/**
 * Birth places and the address table.
 *
 * Careful: as in every stored record and in the table itself, `latitude`
 * carries the east longitude and `longtude` the north latitude. Records
 * already on the server depend on this crossing, so it stays.
 */

function coordinate(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw new Error(`place without a numeric ${key}`);
  return n;
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`place without ${key}`);
  return value;
}

function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/** A birth place: a county of the table with its coordinates. */
export class ServerAddress {
  constructor(
    /** North latitude, in degrees. */
    readonly longtude: number,
    readonly province: string,
    readonly city: string,
    /** The county's name. */
    readonly name: string,
    /** East longitude, in degrees. */
    readonly latitude: number,
  ) {}

  /** Coordinates may arrive as numbers or as texts holding one. */
  static fromJson(json: Record<string, unknown>): ServerAddress {
    return new ServerAddress(
      coordinate(json, 'longtude'),
      text(json, 'province'),
      text(json, 'city'),
      text(json, 'name'),
      coordinate(json, 'latitude'),
    );
  }

  toJson(): { longtude: number; province: string; city: string; name: string; latitude: number } {
    return {
      longtude: this.longtude,
      province: this.province,
      city: this.city,
      name: this.name,
      latitude: this.latitude,
    };
  }

  /** Province, city and county run together, as the profile shows them. */
  toString(): string {
    return this.province + this.city + this.name;
  }
}

export function serverAddressToJson(address: ServerAddress): string {
  return JSON.stringify(address.toJson());
}

export function serverAddressFromJson(source: string): ServerAddress {
  return ServerAddress.fromJson(asRecord(JSON.parse(source) as unknown, 'a place'));
}

export class AddressDistrict {
  constructor(
    readonly name: string,
    /** East longitude. */
    readonly latitude: number,
    /** North latitude. */
    readonly longtude: number,
  ) {}

  static fromJson(json: Record<string, unknown>): AddressDistrict {
    return new AddressDistrict(
      text(json, 'name'),
      coordinate(json, 'latitude'),
      coordinate(json, 'longtude'),
    );
  }

  toJson(): { latitude: number; longtude: number; name: string } {
    return { latitude: this.latitude, longtude: this.longtude, name: this.name };
  }
}

export class AddressCity {
  constructor(
    readonly name: string,
    readonly counties: readonly AddressDistrict[],
  ) {}

  static fromJson(json: Record<string, unknown>): AddressCity {
    const counties = json.counties;
    if (!Array.isArray(counties)) throw new Error('city without counties');
    return new AddressCity(
      text(json, 'name'),
      counties.map((c) => AddressDistrict.fromJson(asRecord(c, 'a county'))),
    );
  }

  toJson(): { counties: ReturnType<AddressDistrict['toJson']>[]; name: string } {
    return { counties: this.counties.map((c) => c.toJson()), name: this.name };
  }
}

export class AddressProvince {
  constructor(
    readonly name: string,
    readonly cities: readonly AddressCity[],
  ) {}

  static fromJson(json: Record<string, unknown>): AddressProvince {
    const cities = json.cities;
    if (!Array.isArray(cities)) throw new Error('province without cities');
    return new AddressProvince(
      text(json, 'name'),
      cities.map((c) => AddressCity.fromJson(asRecord(c, 'a city'))),
    );
  }

  toJson(): { cities: ReturnType<AddressCity['toJson']>[]; name: string } {
    return { cities: this.cities.map((c) => c.toJson()), name: this.name };
  }
}

/** A picked entry of the table. */
export interface Address {
  province: AddressProvince;
  city: AddressCity;
  district: AddressDistrict;
}

/** The birth place of a picked entry. */
export function serverAddressOf(address: Address): ServerAddress {
  const d = address.district;
  return new ServerAddress(d.longtude, address.province.name, address.city.name, d.name, d.latitude);
}

/** Provinces whose births keep the clock time (no true solar time): Taiwan and abroad. */
export const TAIWAN_PROVINCE = '台湾省';
export const ABROAD_PROVINCE = '海外地区';
