/** One entry of the hexagram detail page's bottom bar. */
export class GuaDetailBottomTabItemData {
  selected = false;

  constructor(
    readonly title: string,
    readonly icon: string,
    readonly selectedIcon: string,
    /** Identifies the entry to the page. */
    readonly id: number,
    /** Analytics click name sent on tap; empty for none. */
    readonly clickName: string = '',
    readonly titleColor: string = '#191919',
    readonly selectedTitleColor: string = '#1DB696',
  ) {}
}
