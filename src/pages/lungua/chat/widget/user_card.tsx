/*
 * Places a small card beside a room member's avatar and leads from it to a report page or, by
 * role, to banning and muting. The caller passes the avatar's rectangle and side in an `OpenCard`;
 * the card works out its position from them and the window size at each render. A click on the
 * surrounding layer closes it, while clicks inside stop at the card. Both moderation buttons first
 * ask for a reason in a dialog, and the request goes out from the dialog's callback.
 */
import { Global } from '../../../../common/helper/utils/global';
import { asset } from '../../../../common/widget/asset';
import { showInputDialog } from '../../../../common/widget/base_input_dialog';
import { showToast } from '../../../../common/widget/base_toast';
import { banUser, muteUser } from '../../../../config/request/lunpan_request';
import { go2ChatSecurityReportPage } from '../../../../config/page_jump/jump2ToChatSecurityReportPage';
import { BanButton } from '../../chat_security/ban_button';
import type { UserInfo } from '../model/user_info';

export interface OpenCard {
  user: UserInfo;
  /**
   * Compared directly with the window's inner size, so it has to be in viewport coordinates.
   */
  rect: DOMRect;
  /**
   * True puts the card to the left of the avatar and centres it vertically; false puts it to the
   * right with the tops aligned.
   */
  own: boolean;
}

/**
 * The promise returned is the dialog's. The request inside the callback is not awaited, so its
 * outcome reaches the user through the toast and not the caller.
 */
export function mute(user: UserInfo): Promise<void> {
  return showInputDialog(
    (reason) => {
      void muteUser(reason, user.uid).then((reply) => {
        if (reply.success) showToast('禁言成功');
      });
    },
    `确定要禁言用户${user.uid}吗？`,
    '请输入禁言原因',
  );
}

export function ban(user: UserInfo): Promise<void> {
  return showInputDialog(
    (reason) => {
      void banUser(reason, user.uid).then((reply) => {
        if (reply.success) showToast('封禁成功');
      });
    },
    `确定要封禁用户${user.uid}吗？`,
    '请输入封禁原因',
  );
}

/**
 * The card of a room member beside their avatar: id, accurate readings, the
 * report entry and, for a moderator, ban and mute.
 */
export function UserCard({ card, rid, onClose }: { card: OpenCard; rid: string; onClose: () => void }) {
  const role = Global.roleModel;
  // Position is computed before anything is drawn, so the size is fixed here and also set inline
  // on the card; both uses must stay the same.
  const width = 250;
  const height = 150;
  // In a window 375 wide, an own avatar at left 320 gives 320 - 250 = 70. Another's avatar with
  // right edge 160 gives min(160, 375 - 254) = 121, which keeps 4 pixels free at the edge.
  const left = card.own ? Math.max(4, card.rect.left - width) : Math.min(card.rect.right, window.innerWidth - width - 4);
  // An own avatar at top 400 and 40 high gives 400 + 20 - 75 = 345; the style below then clamps
  // this between 4 and the window height less 154.
  const top = card.own ? card.rect.top + card.rect.height / 2 - height / 2 : card.rect.top;
  // Falsy with no role or with neither right, which leaves the whole block out; each button then
  // checks its own right.
  const moderation = role && (role.banUser || role.mute);
  return (
    <div className="lungua-menu-screen" data-testid="lungua-card-screen" onClick={onClose}>
      <div
        className="lungua-user-card"
        data-testid="lungua-user-card"
        style={{ left, top: Math.max(4, Math.min(top, window.innerHeight - height - 4)), width, height }}
        onClick={(e) => e.stopPropagation()}
      >
        <img
          className="lungua-report-entry"
          src={asset('assets/images/chat_security_report_entry_2.svg')}
          alt="举报"
          onClick={() => void go2ChatSecurityReportPage({ reportedID: String(card.user.uid), reportedRoomID: rid })}
        />
        <div className="lungua-card-line">用户ID：{card.user.uid}</div>
        <div className="lungua-card-line lungua-card-hits">
          <img src={asset('assets/images/lungua_hit_icon.svg')} alt="" />
          <span>神断数量：{card.user.hitTimes}</span>
        </div>
        {moderation && (
          <div className="lungua-card-moderation" data-testid="lungua-moderation">
            {role.banUser && <BanButton image="assets/images/lungua_ban_user.svg" label="封禁" onTap={() => void ban(card.user)} />}
            {role.mute && <BanButton image="assets/images/lungua_mute_user.svg" label="禁言" onTap={() => void mute(card.user)} />}
          </div>
        )}
      </div>
    </div>
  );
}
