/** An entry of a pick list: a value and whether it is chosen (the AI center's `Selectable` is one). */
export interface Choice<T> {
  isSelected: boolean;
  readonly data: T;
}

/**
 * Clears every entry, then flips the tapped one, which was just cleared: so
 * exactly one entry ends selected, and a second tap keeps it selected.
 */
export function selectOnly<T>(entries: readonly Choice<T>[], tapped: Choice<T>): void {
  for (const e of entries) e.isSelected = false;
  tapped.isSelected = !tapped.isSelected;
}
