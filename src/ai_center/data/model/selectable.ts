/**
 * A value with a selected flag, so tab bars and pick lists can mark their
 * chosen entries without touching the value's own model. Entries are equal
 * only to themselves: two entries wrapping equal values stay distinct.
 */
export class Selectable<T> {
  constructor(
    public isSelected: boolean,
    readonly data: T,
  ) {}

  /** Wraps each value; `selected` picks the entries that start chosen. */
  static fromList<T>(
    values: readonly T[],
    selected: (value: T, index: number) => boolean = () => false,
  ): Selectable<T>[] {
    return values.map((value, index) => new Selectable(selected(value, index), value));
  }
}
