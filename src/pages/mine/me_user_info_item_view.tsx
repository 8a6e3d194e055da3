/*
 * Draws the tappable card at the top of the personal tab and keeps its record count fresh. The
 * count is read from the local table on mount and again on each OnGuaListChanged event, then
 * passed with the user id to countLine. The name, the id and the visitor hint come from the login
 * info, which may be absent. Page navigation is handed in through `jumps`.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { chevronForward } from 'ionicons/icons';

import { IonIcon } from '../../common/widget/ionic_on_demand';
import { asset } from '../../common/widget/asset';
import { AvatarWithAmbassador } from '../../common/widget/avatar_with_ambassador';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { DBGuaInfoCrud } from '../../config/db_config/db_crud';
import { OnGuaListChanged } from '../../config/event';
import { VisitorConfig } from '../../config/visitor/visitor_config';
import { useUserChangedNotifier } from '../../data/provider/root_stores';
import { useEvent } from '../../library/event_bus/use_event';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { countLine } from './mine_logic';
import type { MineJumps } from './mine_jumps';

export const AVATAR_BADGE = 'assets/images/mine_avatar_badge.png';

/**
 * The user card of the personal tab: avatar, name, and (outside review) the
 * number of local records with the user id. The count follows every change
 * of the local record table.
 */
export const MeUserInfoItemView = observer(function MeUserInfoItemView({ jumps }: { jumps: MineJumps }) {
  const loginInfo = useUserChangedNotifier().loginInfo;
  // Undefined means no count has come back yet, which countLine shows as the id alone; 0 is a real
  // count and is shown as such.
  const [count, setCount] = useState<number | undefined>(undefined);

  // The stable identity from useCallback keeps the mount effect from running after each render.
  // The braces matter as well: returning the promise would give useEffect something that is not a
  // cleanup function.
  const getBzCount = useCallback(() => {
    DBGuaInfoCrud.countRows().then(
      (n) => setCount(n),
      // Nobody signed in (just logged out) or the database is unavailable: keep the last count.
      (error: unknown) => console.debug('record count unavailable', error),
    );
  }, []);
  useEffect(getBzCount, [getBzCount]);
  useEvent(OnGuaListChanged, getBzCount);

  // With no login info the card counts as a non-visitor, so the 去登录 hint stays hidden.
  const isVisitor = loginInfo?.info.isVisitor ?? false;
  const onTap = () => {
    // Tracked before the visitor check, so a visitor's tap is recorded too.
    void MixpanelAnalytics.trackClickEvent('me_user_info');
    // A true result means the check has already sent the visitor to log in; opening the user page
    // as well would stack a second navigation on top.
    if (VisitorConfig.visitorCanNotSee()) return;
    void jumps.userInfo();
  };

  return (
    <div
      className="me-user-card"
      role="button"
      data-testid="mine-user-card"
      onClick={onTap}
      style={{ height: w(116) }}
    >
      <div className="me-user-avatar" style={{ width: w(116), height: w(116) }}>
        <AvatarWithAmbassador width={116} height={116} inset={10} padding={w(8)} />
        <img
          className="me-user-badge"
          src={asset(AVATAR_BADGE)}
          alt=""
          style={{ width: w(48), height: w(48) }}
        />
      </div>
      <div className="me-user-text" style={{ marginLeft: w(24) }}>
        <span
          className="one-line"
          data-testid="mine-user-name"
          style={{ color: '#FFFFFF', fontSize: sp(34), fontWeight: 700 }}
        >
          {loginInfo?.info.name ?? ''}
        </span>
        {AuditManager.isNotAudit && loginInfo && (
          <span
            data-testid="mine-count-line"
            style={{ color: '#FEE681', fontSize: sp(24), marginTop: w(12) }}
          >
            {countLine(count, loginInfo.uid)}
          </span>
        )}
      </div>
      <span style={{ flex: 1 }} />
      {isVisitor && <span style={{ color: '#FEE681', fontSize: sp(28), flex: 'none' }}>去登录</span>}
      <IonIcon icon={chevronForward} style={{ fontSize: w(36), color: '#FEE681', marginLeft: w(8), flex: 'none' }} />
    </div>
  );
});
