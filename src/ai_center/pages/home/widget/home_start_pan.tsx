/*
 * Draws the chart-entry form: rows for name, sex, birth time and birth place, with the start cards
 * below. Each row shows a choice from its own local state at once and reports it through a
 * callback. The sex, birth time and place rows drop that local copy whenever their prop changes,
 * so the parent has the last word. The birth time comes back from its keyboard sheet as an event
 * on the event bus, while the place comes back through the picker's callbacks. Tapping a card only
 * calls onStart with the card's target.
 */
import { useState, type ReactNode } from 'react';

import { IonModal } from '../../../../common/widget/ionic_on_demand';
import { asset } from '../../../../common/widget/asset';
import { MyCachedNetworkImage } from '../../../../common/widget/my_cached_network_image';
import { ZoomTap } from '../../../../common/widget/zoom_tap';
import { InputBirthdayDoneEvent } from '../../../../config/event/my_data_event';
import { useEvent } from '../../../../library/event_bus/use_event';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { AddressPicker } from '../../../common/address/address_picker';
import { ABROAD_PROVINCE, serverAddressOf, type ServerAddress } from '../../../common/address/server_address';
import { BirthDayInput } from '../../../common/widget/keyboards/birthday_input';
import { CustomKeyboardInsetView } from '../../../common/widget/keyboards/keyboard_host_view';
import { getSolar2Lunar } from '../../../library/algorithm/ChineseCalender';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { isRecordYear, RT_BEIJING, RT_TRUE_SOLAR, TOAST_BIRTHDAY_RANGE } from '../create_qipan_bz_data';
import './home_start_pan.css';

/**
 * Ends with a slash because picture names are appended directly. Pictures drawn here go through
 * asset(), but fallbackAsset is given the bare path.
 */
const HOME = 'assets/images/ai_center/home/';
const NAME_MAX = 50;

/**
 * Pads to two digits, so 5 gives "05" and 14 stays "14".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The birth-time row's first line: the solar date, with the time or "时辰不详". */
export function solarLine(moment: LocalDateTime, hourUnknown: boolean): string {
  // The trailing space separates the date from whatever follows, so neither branch below adds its
  // own. 6 May 1990 at 14:30 gives "1990年05月06日 14:30".
  const date = `${String(moment.year).padStart(4, '0')}年${pad(moment.month)}月${pad(moment.day)}日 `;
  return hourUnknown ? `${date}时辰不详` : `${date}${pad(moment.hour)}:${pad(moment.minute)}`;
}

/** The birth-time row's second line: the lunar date, with the hour branch when the hour is known. */
export function lunarLine(moment: LocalDateTime, hourUnknown: boolean): string {
  try {
    // With the hour unknown, the text without a time is used, so the hour stored in the moment is
    // not shown as if it were real.
    const lunar = getSolar2Lunar(moment);
    return hourUnknown ? lunar.withoutTimeString() : lunar.toString();
  } catch {
    // A date the conversion throws on leaves this line blank while the solar line still shows. The
    // call runs during rendering, so an escaping error would break the whole form.
    return '';
  }
}

/** A coordinate as its shortest exact decimal, whole numbers with ".0". */
export function degreeText(n: number): string {
  // String alone would turn 120.0 into "120", hence the added ".0"; 116.25 stays "116.25".
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The place row's coordinates line; none for a place abroad. */
export function coordinatesLine(place: ServerAddress): string | null {
  // Null, not an empty string, is what BirthPlace tests to decide whether a second line is drawn
  // at all.
  if (place.province === ABROAD_PROVINCE) return null;
  return `东经${degreeText(place.latitude)}°  北纬${degreeText(place.longtude)}°`;
}

/**
 * The common frame of the form's rows. The height is in design units and is scaled here by w, so
 * callers pass the raw number; the gap after the title is a fixed 13 pixels and does not scale.
 */
function Row({
  title,
  height,
  children,
  testId,
}: {
  title: string;
  height: number;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className="start-pan-row" style={{ height: w(height) }} data-testid={testId}>
      <span className="start-pan-row-title" style={{ fontSize: sp(30) }}>
        {title}
      </span>
      <span style={{ width: 13, flex: 'none' }} />
      <div className="start-pan-row-content">{children}</div>
    </div>
  );
}

const Divider = () => <div className="start-pan-divider" />;

export function NameAndGroup({ name, onName }: { name: string; onName: (name: string) => void }) {
  // The prop only seeds the text when the row mounts. A later name from the parent does not
  // replace what the field shows unless the row is remounted.
  const [text, setText] = useState(name);
  return (
    <Row title="主人昵称" height={100} testId="row-name">
      <input
        className="start-pan-name"
        aria-label="主人昵称"
        placeholder="请输入"
        maxLength={NAME_MAX}
        value={text}
        style={{ fontSize: sp(28) }}
        onChange={(e) => {
          // Spreading splits the text into code points, so the cut cannot leave half of a
          // surrogate pair. The maxLength attribute counts UTF-16 units instead: an emoji made of
          // two units uses two of the 50 there, but one here. The field and the parent get the
          // same cut text.
          const next = [...e.target.value].slice(0, NAME_MAX).join('');
          setText(next);
          onName(next);
        }}
      />
      <Divider />
    </Row>
  );
}

export function SixAndLabel({
  sex,
  onSex,
  blur,
}: {
  sex: number;
  onSex: (sex: number) => void;
  blur: () => void;
}) {
  const [shown, setShown] = useState(sex);
  // Remembers the last prop seen, so that a change by the parent can be told from a tap made here.
  const [given, setGiven] = useState(sex);
  // The test is against the last prop, not against what is shown. With a prop of 0, a tap on the
  // other button makes shown 1 while given stays 0, so the tap survives until the parent answers.
  // Setting state during render makes React render again before painting; updating given is what
  // ends that repetition.
  if (given !== sex) {
    setGiven(sex);
    setShown(sex);
  }
  // Shows the choice before the parent hears of it, then takes the focus from the name field. It
  // also runs when the selected button is tapped again, so onSex may get the value it already has.
  const pick = (value: number) => {
    setShown(value);
    onSex(value);
    blur();
  };
  // The value is 0 for male and 1 for female. Both the picture and aria-checked come from shown,
  // so they cannot disagree; a sex other than 0 or 1 selects neither button.
  const button = (value: number, kind: 'man' | 'woman', label: string) => (
    <img
      role="radio"
      aria-checked={shown === value}
      aria-label={label}
      data-testid={`sex-${kind}`}
      src={asset(`${HOME}sex_${kind}_${shown === value ? 'selected' : 'default'}.png`)}
      alt={label}
      style={{ width: w(92), height: w(40) }}
      onClick={() => pick(value)}
    />
  );
  // The title uses non-breaking spaces because ordinary ones in a row would collapse into one, and
  // the two characters would lose their wide spacing.
  return (
    <Row title={'性\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0别'} height={90} testId="row-sex">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(50) }}>
        {button(0, 'man', '男')}
        {button(1, 'woman', '女')}
      </div>
    </Row>
  );
}

/**
 * The row and its keyboard sheet. The sheet starts from the row's current value, and a year that
 * isRecordYear rejects is answered with the range toast text instead of null.
 */
export function SolarAndLunarBirthday({
  birthday,
  hourUnknown,
  onBirthday,
  blur,
}: {
  birthday: LocalDateTime | null;
  hourUnknown: boolean;
  onBirthday: (moment: LocalDateTime, hourUnknown: boolean) => void;
  blur: () => void;
}) {
  // The moment and the hour flag share one state, so a render cannot pair a new date with the old
  // flag.
  const [value, setValue] = useState({ birthday, hourUnknown });
  const [given, setGiven] = useState({ birthday, hourUnknown });
  // The birthday is compared by reference: a new LocalDateTime with equal contents counts as a
  // change and replaces the row's copy.
  if (given.birthday !== birthday || given.hourUnknown !== hourUnknown) {
    setGiven({ birthday, hourUnknown });
    setValue({ birthday, hourUnknown });
  }
  // Cleared both by the keyboard's onClose and by the modal's onDidDismiss. The sheet can also be
  // dragged down to its 0 breakpoint, and if the flag then stayed true, the next tap could not
  // turn isOpen on again.
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);

  // The keyboard is given no result callback; the finished date reaches the row through this
  // event. An event whose dateTime is not a LocalDateTime is ignored, leaving the old value in
  // place.
  useEvent(InputBirthdayDoneEvent, (event) => {
    if (!(event.dateTime instanceof LocalDateTime)) return;
    setValue({ birthday: event.dateTime, hourUnknown: event.withoutTime });
    onBirthday(event.dateTime, event.withoutTime);
  });

  return (
    <Row title="出生时间" height={100} testId="row-birthday">
      <div
        role="button"
        className="start-pan-tap"
        onClick={() => {
          // Focus leaves the name field first, so the device's keyboard does not compete with the
          // custom one in the sheet.
          blur();
          // The number is the keyboard's key, so every opening mounts it afresh from the current
          // value and no half-typed input carries over.
          setOpening((n) => n + 1);
          setOpen(true);
        }}
      >
        {value.birthday ? (
          <>
            <div className="start-pan-value" style={{ fontSize: sp(28) }} data-testid="birthday-solar">
              {solarLine(value.birthday, value.hourUnknown)}
            </div>
            <div className="start-pan-second" style={{ fontSize: sp(22) }} data-testid="birthday-lunar">
              {lunarLine(value.birthday, value.hourUnknown)}
            </div>
          </>
        ) : (
          <div className="start-pan-hint" style={{ fontSize: sp(30) }}>
            请输入(国内外皆以当地时间为准)
          </div>
        )}
      </div>
      <Divider />
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="start-pan-birthday-sheet"
      >
        {open && (
          <div
            className="start-pan-birthday-box"
            style={{ backgroundImage: `url("${asset(`${HOME}keyboard_bg.png`)}")` }}
          >
            <CustomKeyboardInsetView>
              <BirthDayInput
                key={opening}
                dateTime={value.birthday}
                hourOpen={value.birthday ? value.hourUnknown : false}
                solarOrLunar={0}
                yearRefusal={(year) => (isRecordYear(year) ? null : TOAST_BIRTHDAY_RANGE)}
                onClose={() => setOpen(false)}
              />
            </CustomKeyboardInsetView>
          </div>
        )}
      </IonModal>
    </Row>
  );
}

/**
 * A null place means none is chosen. The time mode goes out through onRt on its own: it neither
 * closes the sheet nor waits for a place to be confirmed, and turns the picker's true into
 * RT_TRUE_SOLAR and false into RT_BEIJING.
 */
export function BirthPlace({
  place,
  onPlace,
  onRt,
  blur,
}: {
  place: ServerAddress | null;
  onPlace: (place: ServerAddress | null) => void;
  onRt: (rt: number) => void;
  blur: () => void;
}) {
  const [shown, setShown] = useState(place);
  const [given, setGiven] = useState(place);
  // The same reset as in the sex row, again by reference, so an equal but newly built address also
  // replaces the shown one.
  if (given !== place) {
    setGiven(place);
    setShown(place);
  }
  const [open, setOpen] = useState(false);
  // Shared by confirm and clear, the latter passing null. Cancelling and dragging the sheet away
  // bypass it, so the place and the parent stay untouched.
  const change = (next: ServerAddress | null) => {
    setShown(next);
    onPlace(next);
    setOpen(false);
  };
  // Null both when no place is chosen and when it is abroad. The divider below therefore tests
  // shown as well: the hint row has one, and a place abroad has neither coordinates nor divider.
  const coordinates = shown ? coordinatesLine(shown) : null;
  return (
    <Row title="出生地点" height={100} testId="row-place">
      <div
        role="button"
        className="start-pan-tap"
        onClick={() => {
          blur();
          setOpen(true);
        }}
      >
        {shown ? (
          <>
            <div className="start-pan-value" style={{ fontSize: sp(28) }} data-testid="place-name">
              {shown.province + shown.city + shown.name}
            </div>
            {coordinates !== null && (
              <div className="start-pan-second" style={{ fontSize: sp(22) }} data-testid="place-coordinates">
                {coordinates}
              </div>
            )}
          </>
        ) : (
          <div className="start-pan-hint" style={{ fontSize: sp(30) }}>
            选填,根据出生地时差计算当地时间
          </div>
        )}
      </div>
      {(!shown || coordinates !== null) && <Divider />}
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="start-pan-place-sheet"
      >
        {open && (
          <AddressPicker
            textStyle={{ color: '#000000', fontSize: 17 }}
            serverAddress={shown}
            onCancel={() => setOpen(false)}
            onClear={() => change(null)}
            onConfirm={(address) => change(serverAddressOf(address))}
            onChange={() => {}}
            realTime={(local) => onRt(local ? RT_TRUE_SOLAR : RT_BEIJING)}
          />
        )}
      </IonModal>
    </Row>
  );
}

/**
 * Null in address, birthday or name means nothing has been entered; the form shows a hint in its
 * place.
 */
export interface HomeStartPanProps {
  sex: number;
  address: ServerAddress | null;
  birthday: LocalDateTime | null;
  name: string | null;
  hourUnknown: boolean;
  /**
   * Reaches the cards' container as the data-busy attribute.
   */
  busy: boolean;
  /** Review mode: no annual card, and the AI card in its review picture. */
  review: boolean;
  /** The annual card's picture address from the bazi configuration. */
  annualPicture: string;
  onNameChanged: (name: string) => void;
  /**
   * Both values travel together, because the flag decides whether the moment's hour and minute
   * mean anything.
   */
  onBirthdayChanged: (moment: LocalDateTime, hourUnknown: boolean) => void;
  onAddressChanged: (place: ServerAddress | null) => void;
  onSexChanged: (sex: number) => void;
  onRealTimeChanged: (rt: number) => void;
  /**
   * The target 'annual' is not sent in review mode, where a spacer takes that card's place.
   */
  onStart: (target: 'ai' | 'annual') => void;
}

/**
 * The active element can be null, or an element that is not an HTMLElement, so the type is checked
 * before blur is called.
 */
const blurFocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The chart-entry form with its two cards. It holds no values: the page's controller does. */
export function HomeStartPan(props: HomeStartPanProps) {
  // The rows ask for 100 + 90 + 100 + 100 units and the cards for 100, which is 490 of the fixed
  // 576; a taller row has to find its space in the remaining 86. The review spacer is as wide as
  // the annual card, 126 units, so the AI card keeps its position.
  return (
    <div
      className="home-start-pan"
      data-testid="home-start-pan"
      style={{
        maxWidth: w(732),
        height: w(576),
        padding: `0 ${w(45)}`,
        borderRadius: w(20),
        backgroundImage: `url("${asset(`${HOME}home_start_pan_bg.png`)}")`,
      }}
    >
      <span style={{ flex: 1 }} />
      <NameAndGroup name={props.name ?? ''} onName={props.onNameChanged} />
      <SixAndLabel sex={props.sex} onSex={props.onSexChanged} blur={blurFocus} />
      <SolarAndLunarBirthday
        birthday={props.birthday}
        hourUnknown={props.hourUnknown}
        onBirthday={props.onBirthdayChanged}
        blur={blurFocus}
      />
      <BirthPlace
        place={props.address}
        onPlace={props.onAddressChanged}
        onRt={props.onRealTimeChanged}
        blur={blurFocus}
      />
      <div className="start-pan-cards" data-busy={props.busy}>
        {props.review ? (
          <span style={{ width: w(126) }} />
        ) : (
          <ZoomTap scale={0.93} onTap={() => props.onStart('annual')}>
            <div
              role="button"
              aria-label="年度运势"
              data-testid="card-annual"
              style={{ width: w(126), height: w(100) }}
            >
              <MyCachedNetworkImage
                address={props.annualPicture}
                width={w(126)}
                height={w(100)}
                fallbackAsset={`${HOME}home_annual_cs_bg.png`}
              />
            </div>
          </ZoomTap>
        )}
        <ZoomTap scale={0.93} onTap={() => props.onStart('ai')}>
          <img
            role="button"
            aria-label="AI智能测算"
            data-testid="card-ai"
            src={asset(`${HOME}${props.review ? 'home_cesuan_audit_bg.png' : 'home_cesuan_bg.png'}`)}
            alt="AI智能测算"
            style={{ width: w(480), height: w(100), display: 'block' }}
          />
        </ZoomTap>
      </div>
      <span style={{ flex: 1 }} />
    </div>
  );
}
