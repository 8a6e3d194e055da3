/*
 * Draws the hexagram table as a grid of palace cards and hands a tapped hexagram to the opener.
 * SelectGuaPage takes the table and its marks from SelectGuaLogic, and each tap updates the logic,
 * runs the callback and then pops the page. NameSelectItem is a form row that opens the picker
 * through go2SelectGuaPage and keeps the choice in its own state. The result travels through
 * onSelected, where null stands for 全部.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';

import { appNavigator } from '../../../common/helper/navigation/navigator';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { asset } from '../../../common/widget/asset';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { basePageTransition } from '../../../common/widget/base_page_transition';
import { RefreshList } from '../../../common/widget/refresh_list';
import type { GongModel, Gua } from '../../../library/data/gong_model';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { SelectGuaLogic } from './select_gua_logic';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/**
 * The timer cannot be cancelled, so whatever follows the await still runs if the page has closed
 * meanwhile.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One palace card: the palace name on a coloured band over its eight hexagrams. */
export function RecommendProductItemView({ gong, onSelected }: { gong: GongModel; onSelected: (gua: Gua) => void }) {
  // The 70px in the card width is the grid's two 25px side paddings plus its 20px gap, so a change
  // there must be repeated here. On a 375px wide screen a card is (375 - 70) / 2 = 152.5px wide,
  // and the aspect ratio makes it about 193px high.
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: w(16),
        overflow: 'hidden',
        width: 'calc((100vw - 70px) / 2)',
        aspectRatio: '340 / 431',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ background: '#C9A063', color: '#fff', textAlign: 'center', fontSize: sp(28), padding: `${w(14)} 0` }}>
        {gong.gong}
      </div>
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12), padding: w(16) }}>
        {gong.gua.map((gua) => (
          <button
            key={gua.text}
            type="button"
            data-testid={`gua-cell-${gua.text}`}
            data-selected={gua.isSelected}
            onClick={() => onSelected(gua)}
            style={{
              border: 0,
              borderRadius: w(8),
              fontSize: sp(24),
              background: gua.isSelected ? '#E2483D' : '#F5F5F5',
              color: gua.isSelected ? '#fff' : '#666666',
            }}
          >
            {gua.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The palace cards, two to a row, in table order. */
export function CategoryDetailGridview({
  gongs,
  onSelected,
  background,
}: {
  /**
   * Cards are keyed by palace name and cells by hexagram text, so names must not repeat within the
   * list or within a palace.
   */
  gongs: readonly GongModel[];
  onSelected: (gua: Gua) => void;
  background?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative' }}>
      {background}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '20px', padding: '15px 25px' }}>
        {gongs.map((gong) => (
          <RecommendProductItemView key={gong.gong} gong={gong} onSelected={onSelected} />
        ))}
      </div>
    </div>
  );
}

/** The 64 hexagrams by palace; a tap hands the hexagram to the caller and closes the page. */
export const SelectGuaPage = observer(function SelectGuaPage({
  showAll,
  title,
  current,
  onSelected,
}: {
  showAll: boolean;
  title: string;
  current: Gua | null;
  onSelected: (gua: Gua | null) => void;
}) {
  // Building the logic already changes the shared table: it clears the old marks and marks
  // `current`.
  const logic = usePageLogic(SelectGuaLogic, () => new SelectGuaLogic(current));
  usePageView('SelectGuaPage');
  const [noMore, setNoMore] = useState(false);
  // The read subscribes this observer to the counter. The logic's currentGua is not observable, so
  // without this line a new choice would not by itself redraw the page.
  void logic.version;
  const choose = (gua: Gua) => {
    // Tapping the hexagram that is already current changes nothing in the logic, yet the callback
    // still runs and the page still closes.
    logic.onGuaSelected(gua);
    onSelected(gua);
    appNavigator.pop();
  };
  const all = () => {
    logic.onAllSelected();
    // Null tells the caller that no single hexagram is chosen, so a caller that passes showAll as
    // true has to handle it.
    onSelected(null);
    appNavigator.pop();
  };
  // Colours the 全部 label as the active choice. It stays current because the logic bumps its
  // version whenever it changes currentGua.
  const none = logic.currentGua === null;
  return (
    <IonPage data-testid="select-gua-page">
      <BackHeadView
        title={title}
        right={
          showAll ? (
            <span
              data-testid="select-gua-all"
              style={{
                padding: `${w(6)} ${w(20)}`,
                borderRadius: w(24),
                fontSize: sp(24),
                background: none ? '#C9A063' : '#EEEEEE',
                color: none ? '#fff' : '#9B9B9B',
              }}
            >
              全部
            </span>
          ) : undefined
        }
        rightTap={showAll ? all : undefined}
      />
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties}>
        <RefreshList
          noMore={noMore}
          noMoreText="没有更多数据了!"
          onRefresh={async () => {
            // Nothing is fetched here: the grid comes from the table in memory, so a pull only
            // waits two seconds and then turns on the end-of-list state.
            await wait(2000);
            setNoMore(true);
            return true;
          }}
          onLoad={async () => {
            // Loading further ends the same way, since there is no next page; the result reports
            // success together with noMore.
            await wait(2000);
            setNoMore(true);
            return { success: true, noMore: true };
          }}
        >
          <CategoryDetailGridview gongs={logic.gongs} onSelected={choose} />
        </RefreshList>
      </IonContent>
    </IonPage>
  );
});

/** Opens the picker. */
export function go2SelectGuaPage(args: {
  showAll: boolean;
  title: string;
  current: Gua | null;
  /**
   * Null can arrive only when showAll is true, because otherwise the page has no tap handler for
   * 全部.
   */
  onSelected: (gua: Gua | null) => void;
}): Promise<unknown> {
  // The promise is the transition's own; the chosen hexagram is delivered through onSelected
  // instead.
  return basePageTransition(<SelectGuaPage {...args} />);
}

/** A labelled row showing its hexagram (or 请选择); a tap opens the picker. */
export function NameSelectItem({
  initial,
  label,
  onSelected,
}: {
  initial: Gua | null;
  label: string;
  onSelected: (gua: Gua) => void;
}) {
  // `initial` only seeds the state on the first render. A later change of the prop does not alter
  // the row, so a parent that wants to reset it has to remount it, for example with a new key.
  const [gua, setGua] = useState<Gua | null>(initial);
  const open = () =>
    void go2SelectGuaPage({
      showAll: false,
      title: `${label}选择`,
      current: gua,
      onSelected: (chosen) => {
        // Narrows the picker's nullable result to the non-null hexagram this row's callback takes;
        // with showAll false the null case is not offered.
        if (!chosen) return;
        onSelected(chosen);
        setGua(chosen);
      },
    });
  return (
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: sp(26), color: '#9B9B9B', marginBottom: w(12) }}>{label}</div>
      <div
        className="qigua-row-tap"
        data-testid={`name-row-${label}`}
        onClick={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: w(72),
          padding: `0 ${w(20)}`,
          border: '1px solid #E5E5E5',
          borderRadius: w(10),
        }}
      >
        <span style={{ fontSize: sp(28), color: gua ? '#191919' : '#9B9B9B' }}>{gua ? gua.text : '请选择'}</span>
        <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(20), height: w(12) }} />
      </div>
    </div>
  );
}
