import type { Selectable } from '../../ai_center/data/model/selectable';

/**
 * Clears every entry, then flips the tapped one, which was just cleared: so
 * exactly one entry ends selected, and a second tap keeps it selected.
 */
export function selectOnly<T>(entries: readonly Selectable<T>[], tapped: Selectable<T>): void {
  for (const e of entries) e.isSelected = false;
  tapped.isSelected = !tapped.isSelected;
}
