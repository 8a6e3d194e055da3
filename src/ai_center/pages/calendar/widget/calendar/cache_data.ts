import type { DateModel } from './date_model';

export type GridKind = 'solar' | 'lunar';

/** Every month grid the month views have built, by view kind and the grid's first day. */
export class CacheData {
  private static instance: CacheData | null = null;
  private readonly grids = new Map<string, DateModel[]>();

  static getInstance(): CacheData {
    CacheData.instance ??= new CacheData();
    return CacheData.instance;
  }

  private static key(kind: GridKind, firstDay: DateModel): string {
    return `${kind}:${firstDay.key}`;
  }

  get(kind: GridKind, firstDay: DateModel): DateModel[] | undefined {
    return this.grids.get(CacheData.key(kind, firstDay));
  }

  put(kind: GridKind, firstDay: DateModel, grid: DateModel[]): void {
    this.grids.set(CacheData.key(kind, firstDay), grid);
  }

  get size(): number {
    return this.grids.size;
  }
}
