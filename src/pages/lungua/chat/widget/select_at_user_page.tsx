/*
 * Lets the user tick room members to mention and returns them to the page that opened the picker.
 * The page fetches the room config, stores it on the provider, carries earlier picks over to the
 * new member objects and then shows the grouped list. A tap flips the flag on the member itself,
 * redraws that row and reports to the page, which keeps the ticked members in a ref. That ref, not
 * the flags, is what "确定" returns.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { asset } from '../../../../common/widget/asset';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { FadeRoute } from '../../../../common/widget/base_page_transition';
import { CompareListSearchWidget } from '../../../../common/widget/compare_list_search_widget';
import { IMG_PLACEHOLDER } from '../../../../common/widget/my_cached_network_image';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { LunGuaProvider } from '../lun_gua_provider';
import { ChatRoomConfig } from '../model/chat_room_config';
import type { UserInfo } from '../model/user_info';
import { groupByLetter, INDEX_LETTERS } from './mention_groups';

/** Opens the picker; settles with the ticked members ("确定"), or nothing (back). */
export function go2SelectAtUserPage(provider: LunGuaProvider): Promise<UserInfo[] | undefined> {
  return appNavigator.push<UserInfo[]>(new FadeRoute(<SelectAtUserPage preselected={provider.atUserList} provider={provider} />));
}

/** The tick lives on the member, as the picker's lists share the members. */
function toggleSelected(user: UserInfo): void {
  // Changes the shared object in place, which React does not notice; the caller has to trigger the
  // redraw.
  user.isSelected = !user.isSelected;
}

function ListItem({ user, onTap }: { user: UserInfo; onTap: (user: UserInfo) => void }) {
  // The counter's value is never read; raising it makes this row render again and pick up the
  // changed flag.
  const [, redraw] = useState(0);
  return (
    <div
      className="lungua-at-row"
      data-testid="lungua-at-row"
      style={{ height: w(96) }}
      onClick={() => {
        // The flip must come before onTap, because the page reads isSelected to decide whether to
        // add or remove the member.
        toggleSelected(user);
        redraw((n) => n + 1);
        onTap(user);
      }}
    >
      <img
        src={asset(user.isSelected ? 'assets/images/six_selected.png' : 'assets/images/six_unselected.png')}
        alt={user.isSelected ? '已选' : '未选'}
        style={{ width: w(42), height: w(42) }}
      />
      <img
        className="lungua-at-avatar"
        src={user.getAvatarUrl()}
        alt=""
        style={{ width: w(72), height: w(72) }}
        onError={(e) => {
          // Without this check a placeholder that fails to load would be set again and raise the
          // error again, without end.
          if (!e.currentTarget.src.endsWith(IMG_PLACEHOLDER)) e.currentTarget.src = asset(IMG_PLACEHOLDER);
        }}
      />
      <span className="lungua-one-line" style={{ color: '#191919', fontSize: sp(30) }}>
        {user.nickname}
      </span>
    </div>
  );
}

/** The A-to-Z list of the room's members, with group headers and an index bar. */
function UserNameSortList({ users, onTap }: { users: UserInfo[]; onTap: (user: UserInfo) => void }) {
  // Grouped once on mount, so later changes of users are not taken up. The page therefore mounts
  // this list only when it has members.
  const [shown] = useState(() => groupByLetter(users));
  // Maps a letter to its header element for the index bar. A letter without a group has no entry,
  // and tapping it does nothing.
  const groups = useRef(new Map<string, HTMLElement>());
  return (
    <div className="lungua-at-list">
      <div className="lungua-at-scroll">
        {shown.map((user) => (
          <div key={user.uid}>
            {user.isShowSuspension && (
              <div
                className="lungua-at-group"
                data-testid="lungua-at-group"
                ref={(el) => {
                  // React calls the ref with null when the header goes away; only real elements
                  // are stored.
                  if (el) groups.current.set(user.tagIndex, el);
                }}
              >
                {user.tagIndex}
              </div>
            )}
            <ListItem user={user} onTap={onTap} />
          </div>
        ))}
      </div>
      <div className="lungua-at-index">
        {INDEX_LETTERS.map((letter) => (
          <span key={letter} onClick={() => groups.current.get(letter)?.scrollIntoView({ block: 'start' })}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}

/** "选择提醒的人": the room's members fetched afresh, ticked ones returned on "确定". */
export function SelectAtUserPage({ preselected, provider }: { preselected: readonly UserInfo[]; provider: LunGuaProvider }) {
  const [users, setUsers] = useState<Map<string, UserInfo>>(new Map());
  // A ref is enough because nothing on the page renders from it: each row shows its own flag.
  // Picks carried over come in member order, later ones in tap order.
  const selected = useRef<UserInfo[]>([]);
  useEffect(() => {
    let live = true;
    void provider.requests.getRoomConfig(provider.rid).then((reply) => {
      // A failed reply leaves the map empty, so the list is not rendered.
      if (!reply.success || !(reply.data instanceof ChatRoomConfig)) return;
      const config = reply.data;
      // Stored before the live check, so the provider gets the fresh config even when the page has
      // closed meanwhile.
      provider.roomConfig = config;
      provider.update();
      if (!live) return;
      selected.current = [];
      for (const member of config.allUser.values()) {
        // Every member starts unticked, so the ticks come only from the preselected users.
        member.isSelected = false;
        for (const pre of preselected) {
          // Matched by uid because earlier picks may be other objects for the same person. The
          // fetched member is the one collected, so later taps find it by identity.
          if (pre.uid === member.uid) {
            member.isSelected = true;
            // A uid that occurs twice among the preselected must not be returned twice.
            if (!selected.current.includes(member)) selected.current.push(member);
          }
        }
      }
      // A new Map gives React a new reference to render from; the member objects inside stay the
      // same as in the provider's config.
      setUsers(new Map(config.allUser));
    });
    return () => {
      live = false;
    };
  }, [provider, preselected]);
  const onTap = (user: UserInfo) => {
    if (user.isSelected) {
      // The check keeps the list free of duplicates should a member already be in it.
      if (!selected.current.includes(user)) selected.current.push(user);
    } else {
      // Compares by identity, so it relies on the rows handing back the same objects that were
      // collected here.
      selected.current = selected.current.filter((u) => u !== user);
    }
  };
  // "确定" pops with a copy of the ticked members, so the receiver does not hold the page's own
  // array. With nothing ticked it returns an empty array, not undefined.
  return (
    <IonPage className="lungua-at-page" data-testid="lungua-at-page">
      <BackHeadView
        title="选择提醒的人"
        right={<span style={{ color: '#07C160', fontSize: sp(30) }}>确定</span>}
        rightTap={() => appNavigator.pop([...selected.current])}
      />
      {/* The search text does not change the list. */}
      <CompareListSearchWidget onText={() => undefined} />
      <IonContent scrollY={false}>
        {users.size > 0 && <UserNameSortList users={[...users.values()]} onTap={onTap} />}
      </IonContent>
    </IonPage>
  );
}
