/**
 * The birth-place model and a small address table for the profile page's
 * pickers, until the chart-entry address picker with the full table lands;
 * then the imports switch to it and this file goes.
 *
 * Careful: as in the stored records, `latitude` carries the east longitude
 * and `longtude` the north latitude.
 */
export class ServerAddress {
  /**
   * Both coordinates are plain numbers at opposite ends of the list, so the type checker can't
   * notice them swapped.
   */
  constructor(
    readonly longtude: number,
    readonly province: string,
    readonly city: string,
    readonly name: string,
    readonly latitude: number,
  ) {}

  /**
   * Throws at the first name that is missing or not a string; an empty string passes. No
   * half-filled place is returned.
   */
  static fromJson(json: Record<string, unknown>): ServerAddress {
    const names = ['province', 'city', 'name'].map((key) => {
      const value = json[key];
      if (typeof value !== 'string') throw new Error(`place without ${key}`);
      return value;
    });
    return new ServerAddress(
      coordinate(json, 'longtude'),
      names[0],
      names[1],
      names[2],
      coordinate(json, 'latitude'),
    );
  }

  /**
   * Writes the same five keys that `fromJson` reads, so a place with finite coordinates survives
   * the round trip.
   */
  toJson(): Record<string, unknown> {
    return {
      longtude: this.longtude,
      province: this.province,
      city: this.city,
      name: this.name,
      latitude: this.latitude,
    };
  }

  toString(): string {
    return this.province + this.city + this.name;
  }
}

/**
 * Takes a number or numeric text, so 116.42 and "116.42" read alike. Blank text is turned away
 * first because `Number('')` is 0, which would pass as a real coordinate. Null, booleans, NaN and
 * infinities throw.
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

export function serverAddressToJson(address: ServerAddress): string {
  return JSON.stringify(address.toJson());
}

export function serverAddressFromJson(text: string): ServerAddress {
  const json: unknown = JSON.parse(text);
  // Arrays and null both have `typeof` 'object', so each needs its own check. Malformed text has
  // already thrown in `JSON.parse`.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('a place is a JSON object');
  return ServerAddress.fromJson(json as Record<string, unknown>);
}

export interface AddressDistrict {
  name: string;
  /** East longitude. */
  latitude: number;
  /** North latitude. */
  longtude: number;
}
export interface AddressCity {
  name: string;
  counties: AddressDistrict[];
}
export interface AddressProvince {
  name: string;
  cities: AddressCity[];
}
export interface Address {
  province: AddressProvince;
  city: AddressCity;
  district: AddressDistrict;
}

/**
 * East longitude comes first here, the reverse of the `ServerAddress` constructor: `d('东城区',
 * 116.42, 39.93)` stores 116.42 as `latitude`.
 */
const d = (name: string, latitude: number, longtude: number): AddressDistrict => ({
  name,
  latitude,
  longtude,
});

/**
 * Each province needs at least one city and each city one district, because the picker falls back
 * to position 0. Names must differ among siblings, as the picker uses them as React keys.
 */
export const ADDRESS_TABLE: readonly AddressProvince[] = [
  {
    name: '北京市',
    cities: [
      {
        name: '北京市',
        counties: [d('东城区', 116.42, 39.93), d('西城区', 116.37, 39.92), d('海淀区', 116.3, 39.96)],
      },
    ],
  },
  {
    name: '上海市',
    cities: [
      {
        name: '上海市',
        counties: [d('黄浦区', 121.49, 31.23), d('浦东新区', 121.54, 31.22), d('徐汇区', 121.44, 31.19)],
      },
    ],
  },
  {
    name: '广东省',
    cities: [
      {
        name: '广州市',
        counties: [d('天河区', 113.36, 23.12), d('越秀区', 113.27, 23.13), d('海珠区', 113.26, 23.1)],
      },
      { name: '深圳市', counties: [d('福田区', 114.05, 22.54), d('南山区', 113.93, 22.53)] },
    ],
  },
  {
    name: '浙江省',
    cities: [
      { name: '杭州市', counties: [d('西湖区', 120.13, 30.26), d('上城区', 120.17, 30.25)] },
      { name: '宁波市', counties: [d('海曙区', 121.55, 29.87)] },
    ],
  },
  {
    name: '四川省',
    cities: [{ name: '成都市', counties: [d('锦江区', 104.08, 30.66), d('武侯区', 104.04, 30.64)] }],
  },
];
