import { action, makeObservable, observable } from 'mobx';

import { Selectable } from '../../../ai_center/data/model/selectable';
import type { GuaListInfo } from '../../../data/network/gua_list_info';

/**
 * The pick list of the share and receive pages: every record wrapped with a
 * selected flag, the entries that pass the title search (the very same
 * objects, so a flag is shared by both lists), and the "全选" and "反选"
 * boxes, which act on the shown entries only. Every change the page shows
 * ends with `update()`.
 */
export class GuaPickLists {
  allList: Selectable<GuaListInfo>[] = [];
  showList: Selectable<GuaListInfo>[] = [];
  private selectAllValue = false;
  private invertSelectValue = false;
  private searchText = '';
  /** Set when the last read of the local records failed: what the list says instead of being empty. */
  readFailure: string | null = null;
  /** Bumped by every change the page shows. */
  version = 0;

  constructor() {
    makeObservable<GuaPickLists, 'update'>(this, { version: observable, update: action });
  }

  protected update(): void {
    this.version++;
  }

  /** Entries of ALL records whose flag is set, hidden ones included. */
  get selectCount(): number {
    let n = 0;
    for (const entry of this.allList) if (entry.isSelected) n++;
    return n;
  }

  get selectAll(): boolean {
    return this.selectAllValue;
  }

  set selectAll(value: boolean) {
    this.selectAllValue = value;
    this.invertSelectValue = false;
    for (const entry of this.showList) entry.isSelected = value;
    this.update();
  }

  get invertSelect(): boolean {
    return this.invertSelectValue;
  }

  /** Flips every shown entry, whether the box was ticked or cleared. */
  set invertSelect(value: boolean) {
    this.invertSelectValue = value;
    this.selectAllValue = false;
    for (const entry of this.showList) entry.isSelected = !entry.isSelected;
    this.update();
  }

  onSelectAllChanged(value: boolean): void {
    this.selectAll = value;
  }

  onInvertSelectChanged(value: boolean): void {
    this.invertSelect = value;
  }

  /** The title label taps do nothing on the pick lists. */
  onListTitleGuaClicked(isMain: boolean): void {
    void isMain;
  }

  onSearch(text: string): void {
    this.searchText = text;
    this.applySearch();
    this.update();
  }

  onSelectDataChanged(entry: Selectable<GuaListInfo>): void {
    entry.isSelected = !entry.isSelected;
    this.update();
  }

  /** Ids of the selected records in list order, joined as the server reads them ("12,7,3"). */
  selectedIds(): string {
    return this.selectedRecords()
      .map((record) => String(record.id))
      .join(',');
  }

  selectedRecords(): GuaListInfo[] {
    return this.allList.filter((entry) => entry.isSelected).map((entry) => entry.data);
  }

  /**
   * Replaces every record. Flags of records that are still there are kept,
   * and the search text still applies, so a reload under the user's hands
   * loses neither the picks nor the filter the search box shows.
   */
  protected setRecords(records: readonly GuaListInfo[]): void {
    const picked = new Set(this.allList.filter((e) => e.isSelected).map((e) => e.data.id));
    this.allList = records.map((record) => new Selectable(picked.has(record.id), record));
    this.applySearch();
  }

  /** Appends a further page of records, unselected. */
  protected appendRecords(records: readonly GuaListInfo[]): void {
    const added = Selectable.fromList(records);
    this.allList.push(...added);
    this.applySearch();
  }

  /** Takes the entry of `record` out of both lists. */
  protected removeRecord(record: GuaListInfo): void {
    this.allList = this.allList.filter((entry) => entry.data !== record);
    this.showList = this.showList.filter((entry) => entry.data !== record);
  }

  private applySearch(): void {
    const text = this.searchText;
    this.showList = text === '' ? [...this.allList] : this.allList.filter((entry) => entry.data.f_title.includes(text));
  }
}
