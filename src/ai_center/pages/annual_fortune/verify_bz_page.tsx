/*
 * Shows a chart's character traits so that the user can check the birth data before the annual
 * report is started. VerifyBzLogic holds the state: it loads the model on construction, and the
 * page draws the notes, the trait card and the footer from it. While the chart is unconfirmed the
 * card is masked; a tap on its button calls unlock, which marks the held model, reveals the traits
 * and the footer and starts the fireworks. The footer then posts the confirmation and opens the
 * report. A chart that arrives already confirmed shows traits and footer at once, without
 * fireworks.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { asset } from '../../../common/widget/asset';
import { Headview, HeadPadding, headBackArrow } from '../../../common/widget/head_view';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { ZoomTap } from '../../../common/widget/zoom_tap';
import { MyTextStyle } from '../../../config/style/text_style';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { AnimationController } from '../ai/widget/animation_controller';
import { FireworksAnimation } from '../ai/widget/fireworks_animation';
import { HtmlText } from '../ai/widget/html_text';
import { CommonUpAndDownWidget, GreenChip, textCss } from '../ai/widget/report_views';
import { splitStatement } from '../ai/widget/text_sections';
import type { Info } from './model/annual_fortune_charactar_model';
import { openAnnualFortunePage } from './annual_fortune_jumps';
import { ANNUAL_BACKGROUND } from './annual_fortune_page';
import { AnnualFortuneReportDecoration } from './widget/annual_overview';
import { ScrollThumb } from './widget/scroll_thumb';
import { VerifyBzLogic } from './verify_bz_logic';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

const DIR = 'assets/images/ai_center/annual_fortune/';
const TOP_BG = `${DIR}annual_verify_top_bg.png`;
export const VERIFY_MISUNDERSTANDING =
  '平时大家容易把农历和阳历生日搞混或者以身份证信息而非实际生日为准，所以实际上八字可能是错的；另外，错的八字给人看也可能正好对上某些事件，不同理派的看法可能不一样，但因为江湖先生第六感够强，也能命中一些事件，但唯独经过性格的全面验证才能保证八字对应的生日信息是正确的，这是经过无数理派大数据论证后最准确靠谱的方法，没有之一。大家如要找人工测算，也可以让对方先给验证八字对应的先天出生性格。';

/**
 * inline-block lets the green pill shrink to its text, while the outer div still takes a row of
 * its own.
 */
export function RoundTitle({ text }: { text: string }) {
  return (
    <div style={{ paddingTop: w(20), paddingBottom: w(10) }}>
      <span
        style={{
          display: 'inline-block',
          color: '#FFFFFF',
          fontSize: sp(28),
          padding: `${w(6)} ${w(24)}`,
          borderRadius: w(33),
          border: `${w(2)} solid #F5C76A`,
          background: 'linear-gradient(to right, #1DA05A, #128045)',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * One group of notes. The title's box keeps its minimum height even when the title is empty, so an
 * untitled group still stands apart from the one before it. The paragraphs are HTML snippets and
 * therefore go through HtmlText; put in as plain children they would show their tags.
 */
function NoteGroup({ info }: { info: Info }) {
  return (
    <div className="verify-note-group">
      <div style={{ minHeight: w(20) }}>{info.t !== '' && <RoundTitle text={info.t} />}</div>
      {info.c.map((html, i) => (
        <HtmlText key={i} html={html} style={{ color: '#FFFFFF', fontSize: sp(28), lineHeight: 1.2 }} />
      ))}
    </div>
  );
}

/**
 * The tap belongs to the ZoomTap around the picture; the inner div only carries the role and
 * label. With border-box sizing the bottom padding of 8 comes out of the height of 96, which
 * leaves 88 for the content, so icon and text sit centred at 44 instead of 48, slightly above the
 * middle.
 */
export function AnnualUnlockBt({ onTap }: { onTap: () => void }) {
  return (
    <ZoomTap scale={0.93} onTap={onTap}>
      <div
        role="button"
        aria-label="免费解锁"
        style={{
          width: w(536),
          height: w(96),
          backgroundImage: `url(${asset(`${DIR}annual_unlock_bt.png`)})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: w(8),
          boxSizing: 'border-box',
        }}
      >
        <img src={asset(`${DIR}annual_lock.png`)} alt="" style={{ width: w(24), height: w(24) }} />
        <span style={{ width: w(8) }} />
        <span style={{ color: '#FFFFFF', fontSize: sp(30) }}>免费解锁</span>
      </div>
    </ZoomTap>
  );
}

/**
 * Places an ornament absolutely within the nearest positioned ancestor, here the trait card's
 * outer div. The ornaments come last in the card and paint over it, so pointerEvents none is
 * needed to let taps through to what lies beneath. place is spread last and would win over the
 * defaults before it.
 */
const deco = (name: string, place: Record<string, string>, width: number, height: number) => (
  <img
    src={asset(`${DIR}${name}`)}
    alt=""
    style={{ position: 'absolute', width: w(width), height: w(height), pointerEvents: 'none', ...place }}
  />
);
/**
 * Turns an inset into an outward offset: top: out(220) puts the picture's upper edge above the
 * card's top instead of inside it. calc does the negation because the value is a CSS length and
 * not a bare number.
 */
const out = (units: number) => `calc(-1 * ${w(units)})`;

/** The trait card: hidden behind a mask until revealed, then the traits and the note on a common mistake. */
export function AnnualFortuneCharactar({
  characters,
  onUnlock,
}: {
  /**
   * Traits to show, empty while they are to stay hidden. VerifyBzLogic returns an empty list both
   * before the model has arrived and while the chart is unconfirmed.
   */
  characters: readonly string[];
  /**
   * Called on a tap of the unlock button, which exists only in the hidden state. Before the model
   * has arrived the page's handler has no effect, since unlock returns early without one.
   */
  onUnlock: () => void;
}) {
  // The empty list is the card's only sign of the hidden state; there is no separate flag. It
  // decides the mask, the alignment and whether the button or the traits are drawn.
  const hidden = characters.length === 0;
  // The mask is positioned absolutely and comes first, so the text column, positioned too and
  // later in the tree, paints over it. Being out of the flow it takes up no room, which is why the
  // column has an empty block of 400, the same as the picture's height, before the button. If the
  // picture's height changes, that block has to follow.
  return (
    <div data-testid="verify-card" style={{ padding: `0 ${w(20)}`, position: 'relative' }}>
      <AnnualFortuneReportDecoration
        title="八字验证"
        titleBg={`${DIR}annual_character_title_bg.png`}
        showLanterns={false}
        verification
      >
        <div style={{ position: 'relative', alignSelf: 'stretch' }}>
          {hidden && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                pointerEvents: 'none',
              }}
            >
              <div style={{ height: w(100) }} />
              <img
                src={asset('assets/images/ai_center/prediction/bz_prediction_report_character_mask.png')}
                alt=""
                style={{ width: w(650), height: w(400) }}
              />
            </div>
          )}
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: hidden ? 'center' : 'flex-start',
            }}
          >
            <div style={{ padding: `0 ${w(36)}`, color: '#001392', fontSize: sp(32) }}>
              在计算年运之前请先验证生辰八字的准确性，我们以性格特征为必须验证项,
              <span style={{ color: '#FE0202' }}>如果多数相符,说明生日信息无误,可以继续后面的测评</span>
              ，否则建议确认好生日信息再继续，注意生日信息以实际出生地的时间为准，不要以身份证为准。
            </div>
            {hidden ? (
              <>
                <div style={{ height: w(50) }} />
                <div style={{ height: w(400) }} />
                <AnnualUnlockBt onTap={onUnlock} />
                <div style={{ height: w(14) }} />
              </>
            ) : (
              <div data-testid="verify-traits" style={{ marginTop: w(20), alignSelf: 'stretch' }}>
                {characters.map((text, i) => {
                  // A trait that can be split gives a pair: the first part becomes the green chip,
                  // the second the text under it. One that cannot be split is shown whole in the
                  // grey style, so no trait is dropped for its form.
                  const split = splitStatement(text);
                  const grey = { ...textCss(MyTextStyle.textStyle_4A4A4A_32), padding: `0 ${w(20)}` };
                  return (
                    <div
                      key={i}
                      className="verify-trait"
                      style={{
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'flex-start',
                        marginBottom: w(20),
                      }}
                    >
                      {split ? (
                        <>
                          <GreenChip text={split[0]} />
                          <div style={{ height: w(10) }} />
                          <div style={grey}>{split[1]}</div>
                        </>
                      ) : (
                        <div style={grey}>{text}</div>
                      )}
                    </div>
                  );
                })}
                <div style={{ padding: `0 ${w(20)}` }}>
                  <CommonUpAndDownWidget title="注意误区" text={VERIFY_MISUNDERSTANDING} />
                </div>
              </div>
            )}
          </div>
        </div>
      </AnnualFortuneReportDecoration>
      {deco('annual_verify_snake.png', { top: out(220), right: out(40) }, 142, 192)}
      {deco('annual_verify_lanterns.png', { top: out(160), left: out(30) }, 58, 104)}
      {deco('annual_verify_firework_2.png', { top: out(100), right: out(80) }, 140, 110)}
      {deco('annual_verify_firework_1.png', { bottom: out(90), left: out(50) }, 140, 120)}
    </div>
  );
}

/**
 * What the opener supplies. hid selects the chart, title is the heading here and is passed on to
 * the report, and from serves the page view event, the report's opening and the choice of whether
 * this page is replaced.
 */
export interface VerifyBzPageProps {
  title: string;
  hid: number;
  from: string;
}

/** Confirms a chart by its traits before its first annual report. */
export const VerifyBzPage = observer(function VerifyBzPage({ title, hid, from }: VerifyBzPageProps) {
  // The state initializer runs once per mount, so re-renders keep the same clock. That matters
  // because the logic and FireworksAnimation must share one instance: the logic starts it and
  // hides the overlay when it completes after 3000 ms. A second clock would leave the drawing out
  // of step with that.
  const [clock] = useState(() => {
    const c = new AnimationController();
    c.durationMs = 3000;
    return c;
  });
  // The clock has to exist first, because the constructor registers for its completion. It also
  // sends the request for the traits, so no separate load call is needed here.
  const logic = usePageLogic(VerifyBzLogic, () => new VerifyBzLogic(hid, clock));
  usePageView('VerifyBzPage', from);
  // After dispose a late reply is no longer stored and the clock's completion is no longer
  // listened to. A confirmation already posted still runs to its end; only its returned traits are
  // ignored.
  useCloseWithPage(logic, () => logic.dispose());

  // Shared by the notes box and ScrollThumb, which needs the scrolling element itself, as the box
  // hides the browser's own scrollbar.
  const notes = useRef<HTMLDivElement>(null);

  // The model reference is observable but its fUnlockTime is not. A reveal changes the model in
  // place, so the confirmed state must be read through logic.characters and logic.verified, which
  // also read version; testing model.fUnlockTime here would not make the page render again.
  const model = logic.model;
  // Posts the confirmation and opens the report without waiting for the reply, so a slow network
  // does not hold the user back. The returned flag is dropped here, since setCharacterUnlockFetch
  // reports a failure to the user itself.
  const start = () => {
    void logic.setCharacterUnlockFetch();
    // Coming from 'ai_report' asks for this page to be replaced; any other origin passes replace
    // as false.
    void openAnnualFortunePage(hid, from, true, title, { replace: from === 'ai_report' });
  };
  // The middle part scrolls between header and footer; its minHeight of 0 lets it shrink below its
  // content, which would otherwise push the footer out of view. The footer adds the bottom safe
  // area to both height and padding: with an inset of 34px it grows by 34px and pads the same
  // amount, so the label stays centred in the part above. The fireworks lie over everything with
  // pointerEvents none, so the footer can be tapped while they play.
  return (
    <IonPage className="verify-bz-page" data-testid="verify-bz-page">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: ANNUAL_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Headview
          needBg={false}
          bg="transparent"
          left={<HeadPadding>{headBackArrow('#FFFFFF')}</HeadPadding>}
          leftCallbazk={() => appNavigator.pop()}
          center={<span style={{ color: '#FFFFFF', fontSize: sp(36), fontWeight: 700 }}>{title}</span>}
          right={null}
        />
        <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-testid="verify-list">
          <div style={{ position: 'relative', width: '100%', height: w(716), overflow: 'hidden' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              {model && model.des.bg !== '' ? (
                <MyCachedNetworkImage
                  address={model.des.bg}
                  width="100%"
                  height="100%"
                  fallbackAsset={TOP_BG}
                />
              ) : (
                <img
                  src={asset(TOP_BG)}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </div>
            <div style={{ position: 'absolute', top: w(210), bottom: w(50), left: w(50), right: w(50) }}>
              <div
                ref={notes}
                data-testid="verify-notes"
                style={{
                  height: '100%',
                  overflowY: 'auto',
                  padding: `0 ${w(50)}`,
                  boxSizing: 'border-box',
                  scrollbarWidth: 'none',
                }}
              >
                {(model?.des.info ?? []).map((info, i) => (
                  <NoteGroup key={i} info={info} />
                ))}
              </div>
              <ScrollThumb scroller={notes} testId="verify-notes-thumb" />
            </div>
          </div>
          <div style={{ height: w(74) }} />
          <AnnualFortuneCharactar characters={logic.characters} onUnlock={() => logic.unlock()} />
          <div style={{ height: w(100) }} />
        </div>
        {logic.verified && (
          <div
            role="button"
            onClick={start}
            style={{
              flex: 'none',
              background: '#04AD55',
              height: `calc(${w(116)} + env(safe-area-inset-bottom, 0px))`,
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: sp(36),
              fontWeight: 700,
            }}
          >
            开始计算生成年运报告
          </div>
        )}
      </div>
      {logic.showAnimation && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 20,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FireworksAnimation controller={clock} />
        </div>
      )}
    </IonPage>
  );
});
