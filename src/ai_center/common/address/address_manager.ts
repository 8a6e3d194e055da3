import { asset } from '../../../common/widget/asset';
import { AddressProvince } from './server_address';

export const ADDRESS_TABLE_PATH = 'assets/data/city.json';

async function fetchTable(): Promise<string> {
  const response = await fetch(asset(ADDRESS_TABLE_PATH));
  if (!response.ok) throw new Error(`address table: HTTP ${response.status}`);
  return response.text();
}

/**
 * The address table, fetched from the app's files on first use (it is too
 * big for the start-up bundle) and kept for the app's life. A failed or
 * unreadable fetch gives an empty table and is tried again next time.
 */
export const AddressManager = {
  _provinces: [] as AddressProvince[],
  /** Where the table's text comes from; tests read the file instead. */
  readTable: fetchTable,
  pending: null as Promise<AddressProvince[]> | null,

  loadAddressData(): Promise<AddressProvince[]> {
    if (AddressManager._provinces.length > 0) return Promise.resolve(AddressManager._provinces);
    AddressManager.pending ??= (async () => {
      try {
        const json = JSON.parse(await AddressManager.readTable()) as unknown;
        if (!Array.isArray(json)) return [];
        const provinces = json.map((p) => AddressProvince.fromJson(p as Record<string, unknown>));
        AddressManager._provinces = provinces;
        return provinces;
      } catch (error) {
        console.debug('[address] the address table could not be read', error);
        return [];
      } finally {
        AddressManager.pending = null;
      }
    })();
    return AddressManager.pending;
  },

  /** Tests: forget the table. */
  reset(): void {
    AddressManager._provinces = [];
    AddressManager.pending = null;
  },
};
