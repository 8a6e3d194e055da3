import { sp, w } from '../../../common/helper/utils/screen_adapt';

/** One tab of the course page: its text and whether it is the one shown. */
export class TabData {
  constructor(
    readonly name: string,
    public isSelected: boolean,
  ) {}
}

/** The row of tabs; a tap makes that tab the only selected one, then tells the page. */
export function CustomTabBar({ tabs, onSelected }: { tabs: readonly TabData[]; onSelected: (tab: TabData) => void }) {
  return (
    <div data-testid="course-tab-bar" style={{ background: '#FFFFFF', padding: `${w(40)} ${w(30)} 0`, display: 'flex', alignItems: 'flex-end' }}>
      {tabs.map((tab) => (
        <div
          key={tab.name}
          className="course-tab"
          role="tab"
          aria-selected={tab.isSelected}
          style={{ marginRight: w(40) }}
          onClick={() => {
            for (const t of tabs) t.isSelected = t === tab;
            onSelected(tab);
          }}
        >
          <span style={{ color: '#191919', fontSize: sp(tab.isSelected ? 32 : 28), fontWeight: tab.isSelected ? 700 : 400 }}>
            {tab.name}
          </span>
          <span style={{ marginTop: w(10), height: 2, alignSelf: 'stretch', background: tab.isSelected ? '#013292' : 'transparent' }} />
        </div>
      ))}
    </div>
  );
}
