/*
 * Lays out titled cards inside a decorated frame. The widget turns its list into cards, and each
 * card passes its myth and then its answer to the same paragraph component. The frame accepts any
 * children and knows nothing about cards. No state is kept, so the output follows from the props
 * alone.
 */
import type { ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { PopularScience, PopularScienceItem } from '../../../data/custom/custom_data';
import './popular_science.css';

const DIR = 'assets/images/ai_center/home/';

/** The gold frame around the cards, its title bar picture over the top edge. */
export function PopularScienceDecoration({ children }: { children: ReactNode }) {
  // The inner top padding of 80 units keeps the content clear of the title picture, which is 64
  // high and starts 5 above the edge, so it reaches down to 59.
  return (
    <div
      className="popular-science-frame"
      data-testid="popular-science"
      style={{ padding: w(10), borderRadius: w(24) }}
    >
      <img
        className="popular-science-title"
        src={asset(`${DIR}bz_prediction_report_popular_science_title_bg.png`)}
        alt="命理科普"
        style={{ height: w(64), top: w(-5) }}
      />
      <div
        className="popular-science-inner"
        style={{ borderRadius: w(20), paddingTop: w(80), paddingBottom: w(60) }}
      >
        {children}
      </div>
    </div>
  );
}

function Paragraph({ item }: { item: PopularScienceItem }) {
  // The parts come in a fixed order: label, text, picture. An empty string means the part is
  // absent, and the test on picture avoids an image request without a file.
  return (
    <p className="popular-science-paragraph" style={{ padding: `0 ${w(30)}`, fontSize: sp(32) }}>
      {item.label !== '' && <span style={{ color: '#201BBC' }}>{item.label}</span>}
      {item.text !== '' && <span style={{ color: '#4A4A4A' }}>{item.text}</span>}
      {item.picture !== '' && (
        <img
          src={asset(item.picture)}
          alt=""
          style={{ width: w(34), height: w(34), margin: `0 ${w(4)}`, verticalAlign: 'middle' }}
        />
      )}
    </p>
  );
}

/** The framed block of cards, in list order. */
export function PopularScienceWidget({ list }: { list: readonly PopularScience[] }) {
  // The title serves as the React key, so titles must be unique within the list.
  return (
    <PopularScienceDecoration>
      {list.map((card) => (
        <div key={card.title} className="popular-science-card" data-testid="popular-science-card">
          <div style={{ height: w(40) }} />
          <div className="popular-science-card-title" style={{ padding: `0 ${w(20)}`, fontSize: sp(34) }}>
            {card.title}
            <img
              src={asset(`${DIR}popular_science_angle.png`)}
              alt=""
              style={{ width: w(18), height: w(18) }}
            />
          </div>
          <div style={{ height: w(20) }} />
          <Paragraph item={card.myth} />
          <div style={{ height: w(20) }} />
          <Paragraph item={card.answer} />
        </div>
      ))}
    </PopularScienceDecoration>
  );
}
