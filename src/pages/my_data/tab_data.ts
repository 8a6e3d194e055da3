/** One sort tab of the record library: 0 unmarked, 1 marked, -1 marked in reverse. */
export class TabData {
  readonly normalColor = '#191919';
  readonly selectedColor = '#783700';
  /**
   * The same for every tab; SortTabView draws the picture only while this holds.
   */
  readonly showImage = true;

  constructor(
    public tabName: string,
    readonly defaultImage: string,
    readonly selectedImage: string,
    readonly reverseImage: string,
    /** Design pixels; the picture is square. */
    readonly imageSize: number,
    public sortState: number,
    readonly tabIndex: number,
    /** The analytics key of a tap. */
    readonly eventKey: string,
  ) {}

  /** The name as the sort row shows it: at most five characters. */
  get shownName(): string {
    // Splits by code point, so a character stored as a surrogate pair is never cut in half.
    const chars = Array.from(this.tabName);
    // Six characters such as 一二三四五六 become 一二三四五; five or fewer come back unchanged.
    return chars.length > 5 ? chars.slice(0, 5).join('') : this.tabName;
  }

  get color(): string {
    // Both directions share one colour, so only the picture can tell 1 from -1.
    return this.sortState !== 0 ? this.selectedColor : this.normalColor;
  }

  get image(): string {
    // States other than 1 and -1 fall through to the default picture.
    if (this.sortState === 1) return this.selectedImage;
    if (this.sortState === -1) return this.reverseImage;
    return this.defaultImage;
  }
}

/**
 * Builds new objects at each call, because sortState and tabName can be changed. Each tabIndex
 * equals the position in the tuple, and 最近浏览 at index 1 is the one that starts marked.
 */
export function makeSortTabs(): [TabData, TabData, TabData, TabData] {
  return [
    new TabData(
      '全部记录',
      'assets/images/grey_triangle_down.png',
      'assets/images/green_triangle_up.png',
      'assets/images/grey_triangle_down.png',
      20,
      0,
      0,
      'my_gua_tab_all',
    ),
    new TabData(
      '最近浏览',
      'assets/images/recent_interview_default.png',
      'assets/images/recent_interview_selected.png',
      'assets/images/recent_interview_selected.png',
      25,
      1,
      1,
      'my_gua_tab_viewed',
    ),
    new TabData(
      '起卦时间',
      'assets/images/sort_grey.png',
      'assets/images/green_triangle_down.png',
      'assets/images/green_triangle_up.png',
      20,
      0,
      2,
      'my_gua_tab_time',
    ),
    new TabData(
      '创建时间',
      'assets/images/sort_grey.png',
      'assets/images/green_triangle_down.png',
      'assets/images/green_triangle_up.png',
      20,
      0,
      3,
      'my_gua_tab_created',
    ),
  ];
}
