/*
 * Checks stored birth places, the address table and the picker's selection against the real
 * `city.json` instead of a small sample. The table's text is read from disk once and handed to
 * AddressManager through `readTable`, so nothing is fetched. The manager is one shared object that
 * the pickers load through as well, which is why it is reset before each test and its reads are
 * counted. Throughout, `latitude` holds the east longitude and `longtude` the north latitude, and
 * several tests pin that crossing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AddressManager } from './address_manager';
import { AddressPickerState } from './address_picker_state';
import {
  ABROAD_PROVINCE,
  AddressProvince,
  ServerAddress,
  TAIWAN_PROVINCE,
  serverAddressFromJson,
  serverAddressOf,
  serverAddressToJson,
} from './server_address';

const TABLE_TEXT = readFileSync(
  join(import.meta.dirname, '../../../../public/assets/data/city.json'),
  'utf8',
);

let reads = 0;
// Without the reset, a table kept from an earlier test would be returned at once and `reads` would
// stay 0. `reset` leaves `readTable` alone, so assigning it here also removes the failing readers
// a test may have put in.
beforeEach(() => {
  AddressManager.reset();
  reads = 0;
  AddressManager.readTable = () => {
    reads++;
    return Promise.resolve(TABLE_TEXT);
  };
});

describe('ServerAddress', () => {
  it('keeps its five values through its JSON text, longitude still under latitude', () => {
    // The first argument lands in `longtude` and the last in `latitude`, so Beijing's 39.91 north
    // and 116.4 east are stored crossed.
    const place = new ServerAddress(39.91, '北京市', '北京市', '东城区', 116.4);
    const text = serverAddressToJson(place);
    // Comparing the keys as an array fixes their order too, not only their names.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'longtude',
      'province',
      'city',
      'name',
      'latitude',
    ]);
    expect(serverAddressFromJson(text)).toEqual(place);
    expect(text).toContain('"latitude":116.4');
    expect(String(place)).toBe('北京市北京市东城区');
  });

  it.each<[string, string, boolean]>([
    [
      'coordinates as texts',
      '{"longtude":"39.9","province":"a","city":"b","name":"c","latitude":"116.4"}',
      true,
    ],
    ['a missing name', '{"longtude":1,"province":"a","city":"b","latitude":2}', false],
    [
      'a coordinate that is no number',
      '{"longtude":"x","province":"a","city":"b","name":"c","latitude":2}',
      false,
    ],
    ['an array', '[]', false],
  ])('reads %s: %s', (_what, text, ok) => {
    // `toBe` is strict, so the row with quoted coordinates passes only if "116.4" was turned into
    // a number.
    if (ok) expect(serverAddressFromJson(text).latitude).toBe(116.4);
    else expect(() => serverAddressFromJson(text)).toThrow();
  });
});

describe('the address table', () => {
  it('holds every province with counties in range, Beijing first, Taiwan and abroad among them', async () => {
    const table = await AddressManager.loadAddressData();
    expect(table[0].name).toBe('北京市');
    expect(table[0].cities[0].name).toBe('北京市');
    expect(table[0].cities[0].counties[0].name).toBe('东城区');
    const names = table.map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining([
        '广东省',
        '新疆维吾尔自治区',
        '香港特别行政区',
        TAIWAN_PROVINCE,
        ABROAD_PROVINCE,
      ]),
    );
    // The entry for abroad is left out because the bounds below fit China only.
    const chinese = table
      .filter((p) => p.name !== ABROAD_PROVINCE)
      .flatMap((p) => p.cities.flatMap((c) => c.counties));
    // Keeps the loop below from passing on an empty or cut-down list.
    expect(chinese.length).toBeGreaterThan(3000);
    // The two ranges do not overlap, so a county with swapped values fails: 39.9 under `latitude`
    // is not above 73.
    for (const d of chinese) {
      // East longitude under `latitude`, north latitude under `longtude`.
      expect(d.latitude).toBeGreaterThan(73);
      expect(d.latitude).toBeLessThan(136);
      expect(d.longtude).toBeGreaterThan(3);
      expect(d.longtude).toBeLessThan(54);
    }
  });

  it('writes itself back with the same keys', async () => {
    const [beijing] = await AddressManager.loadAddressData();
    const json = beijing.toJson();
    expect(Object.keys(json)).toEqual(['cities', 'name']);
    expect(Object.keys(json.cities[0].counties[0])).toEqual(['latitude', 'longtude', 'name']);
    expect(AddressProvince.fromJson(json)).toEqual(beijing);
  });

  it('is read once per run; a failed or non-array read gives an empty table and is tried again', async () => {
    // The second call comes while the first is still reading and must share its promise; the later
    // one finds the finished table.
    await Promise.all([AddressManager.loadAddressData(), AddressManager.loadAddressData()]);
    await AddressManager.loadAddressData();
    expect(reads).toBe(1);

    // Needed so that the readers below are called at all, since a filled table is returned without
    // reading.
    AddressManager.reset();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    AddressManager.readTable = () => Promise.resolve('{"not":"a list"}');
    expect(await AddressManager.loadAddressData()).toEqual([]);
    AddressManager.readTable = () => Promise.reject(new Error('offline'));
    expect(await AddressManager.loadAddressData()).toEqual([]);
    debug.mockRestore();
    // No reset comes before this: an empty result is not kept, so the next call reads again by
    // itself.
    AddressManager.readTable = () => Promise.resolve(TABLE_TEXT);
    expect((await AddressManager.loadAddressData()).length).toBeGreaterThan(30);
  });
});

describe('the picker selection', () => {
  const names = (s: AddressPickerState) => {
    const a = s.address;
    return a ? [a.province.name, a.city.name, a.district.name] : null;
  };

  it('starts on the first entries without a place, or with a place of latitude 0', async () => {
    const s = new AddressPickerState();
    await s.start(null);
    expect(names(s)).toEqual(['北京市', '北京市', '东城区']);
    // The 0 goes into `longtude`. The names do exist in the table, so only the zero can send the
    // picker back to the first entries.
    await s.start(new ServerAddress(0, '广东省', '广州市', '天河区', 113.3));
    expect(names(s)).toEqual(['北京市', '北京市', '东城区']);
  });

  it('stands on the place last confirmed', async () => {
    const s = new AddressPickerState();
    await s.start(new ServerAddress(23.1, '广东省', '广州市', '天河区', 113.3));
    expect(names(s)).toEqual(['广东省', '广州市', '天河区']);
    const again = new AddressPickerState();
    // Turns the selection into its stored form and back, which must lead to the same three
    // indexes.
    await again.start(serverAddressOf(s.address!));
    expect([again.provinceIndex, again.cityIndex, again.districtIndex]).toEqual([
      s.provinceIndex,
      s.cityIndex,
      s.districtIndex,
    ]);
    expect(reads).toBe(1);
  });

  it('keeps what the table still has of a place whose county was renamed', async () => {
    const s = new AddressPickerState();
    await s.start(new ServerAddress(23.1, '广东省', '广州市', '旧县', 113.3));
    // Only province and city are compared, as the county falls back to whichever comes first.
    expect(names(s)?.slice(0, 2)).toEqual(['广东省', '广州市']);
    expect(s.districtIndex).toBe(0);
  });

  it('cascades: a province resets city and county, a city resets the county', async () => {
    const s = new AddressPickerState();
    await s.start(new ServerAddress(23.1, '广东省', '广州市', '天河区', 113.3));
    const gd = s.provinceIndex;
    // City and county are first moved off 0, as otherwise the resets checked below would not show.
    s.selectCity(2);
    expect(s.districtIndex).toBe(0);
    s.selectDistrict(3);
    const moved = s.selectProvince(gd + 1);
    expect([s.cityIndex, s.districtIndex]).toEqual([0, 0]);
    expect(moved?.province.name).toBe(s.table[gd + 1].name);
    // `toBe` asks for the table's own county object, not an equal copy.
    expect(moved?.district).toBe(s.table[gd + 1].cities[0].counties[0]);
  });

  it('makes a birth place from the picked county, coordinates crossed as stored', async () => {
    const s = new AddressPickerState();
    await s.start(null);
    const place = serverAddressOf(s.address!);
    expect(place.province + place.city + place.name).toBe('北京市北京市东城区');
    expect(place.latitude).toBe(s.address!.district.latitude);
    expect(place.latitude).toBeGreaterThan(116);
    expect(place.longtude).toBeLessThan(41);
  });
});
