/*
 * Renders one discussion as a tappable row: owner, title and a status line on the left, two
 * coloured hexagram boxes on the right. What the status line shows depends on the item's feedback
 * value and on whether the signed-in user owns the item. A tap first passes the visitor check,
 * then opens the chat page with the ids taken from the item, and the optional callback runs once
 * that page call has resolved.
 */
import type { CSSProperties } from 'react';

import { Global } from '../../../../common/helper/utils/global';
import { asset } from '../../../../common/widget/asset';
import { VisitorConfig } from '../../../../config/visitor/visitor_config';
import { RazOri } from '../../../../library/core/razori';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { go2LunGuaChatPage } from '../../chat/lungua_chat_jumps';
import { getPublishTime } from '../../util/uitls';
import type { HotLunPanBzInfo } from '../model/my_saved_lunpan_list_model';
import { UserText } from '../../../../common/widget/user_text';

/** The state label of a row: already answered, waiting for the user, or waiting for its owner. */
export function feedbackStatePicture(isOwner: boolean, feedback: number): string {
  // Feedback 1 is tested first, so an answered row looks the same to its owner and to others.
  // Ownership matters only for other values: with feedback 0 the owner gets the "waiting_you"
  // picture and everybody else the plain waiting one.
  if (feedback === 1) return 'assets/images/chat_already_feedback.svg';
  return isOwner ? 'assets/images/chat_waitting_you_feedback.svg' : 'assets/images/chat_waitting_feedback.svg';
}

/** A hexagram's short name in a coloured box. */
export function guaSimpleName(colour: string, text: string) {
  // The row calls this as a plain function, not as a JSX component, so it must stay free of hooks.
  // The fixed size with flex none keeps the box whole while the text column beside it gives way.
  return (
    <div
      style={{
        width: w(120),
        height: w(138),
        background: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontWeight: 700,
        fontSize: sp(30),
        color: '#191919',
      }}
    >
      {text}
    </div>
  );
}

function signedInUid(): number {
  // NaN stands for "nobody signed in". NaN equals nothing, not even itself, so the ownership test
  // in the row is then false for every item. Number() is needed because the row compares with ===,
  // which would fail between a string and a number.
  return Number(Global.loginUser?.info.uid ?? NaN);
}

const line: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The row of one listed discussion; a tap opens its room, then runs `onReturn`. */
export function HomeHotLunPanItem({ item, onReturn }: { item: HotLunPanBzInfo; onReturn?: () => void }) {
  const owner = item.userinfo;
  const open = () => {
    // A refused visitor leaves here before any navigation, so onReturn does not run for that tap
    // either.
    if (VisitorConfig.visitorCanNotSee()) return;
    // The click handler does not wait for this promise. onReturn hangs on its fulfilment, so a
    // caller can use it to refresh the row after the visit; if the promise rejects, onReturn is
    // skipped.
    void go2LunGuaChatPage({
      guaListInfo: null,
      rid: item.rid,
      id: item.id,
      hid: item.hid,
      shareCode: item.share,
      title: item.fTitle,
      uid: item.uid,
    }).then(() => onReturn?.());
  };
  // The left column takes the remaining width, and its minWidth of 0 lets it shrink below its
  // content; without that a long title could push the hexagram boxes out. The title is cut after
  // two lines and the nickname after one. An empty avatar address and a failed load both lead to
  // the default picture, and the hit mark appears only for a hit of exactly 1.
  return (
    <div
      className="hot-lunpan-item"
      data-testid="hot-lunpan-item"
      data-id={item.id}
      onClick={open}
      style={{ ...line, height: w(200), cursor: 'pointer' }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: `${w(24)} 0 ${w(22)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={line}>
          <img
            src={owner.avatar || asset('assets/images/default_avatar.png')}
            onError={(e) => (e.currentTarget.src = asset('assets/images/default_avatar.png'))}
            alt=""
            style={{ width: w(32), height: w(32), borderRadius: '50%', objectFit: 'cover' }}
          />
          <span
            data-testid="hot-lunpan-owner"
            style={{
              marginLeft: w(10),
              color: '#9B9B9B',
              fontSize: sp(22),
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {owner.nickname}
          </span>
        </div>
        <div
          style={{
            color: '#191919',
            fontSize: sp(30),
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <UserText text={item.fTitle} />
        </div>
        <div style={{ ...line, color: '#9B9B9B', fontSize: sp(20) }}>
          <img
            src={asset(feedbackStatePicture(item.uid === signedInUid(), item.feedback))}
            alt=""
            style={{ width: w(88), height: w(24) }}
          />
          <span style={{ marginLeft: w(8) }}>{getPublishTime(item.fUptime.date)}</span>
          <img
            src={asset('assets/images/home_hot_lunpan_message_num_icon.svg')}
            alt=""
            style={{ width: w(20), height: w(20), marginLeft: w(20), position: 'relative', top: w(5) }}
          />
          <span style={{ marginLeft: w(8) }}>{item.msgNum}</span>
          {item.hit === 1 && (
            <img
              src={asset('assets/images/chat_already_feedback_right.svg')}
              alt="断准"
              data-testid="hit-mark"
              style={{ width: w(68), height: w(24), marginLeft: w(8) }}
            />
          )}
        </div>
      </div>
      <span style={{ width: w(10), flex: 'none' }} />
      {guaSimpleName('#FFF8EA', RazOri.guaSimpleName(item.ly.f_oname))}
      <span style={{ width: w(20), flex: 'none' }} />
      {guaSimpleName('#E7FFF9', RazOri.guaSimpleName(item.ly.f_cname))}
    </div>
  );
}
