import { observer } from 'mobx-react-lite';

import { asset } from '../../../../common/widget/asset';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { LunGuaProvider } from '../lun_gua_provider';
import { TouchKind } from '../model/chat_room_config';

/** Height of the folded detail panel (its title row and feedback tab), in logical pixels. */
const FOLDED_PANEL_PX = 56;

/** The chip that tells the user someone mentioned or answered them; it follows the newest reminder. */
export const LittleAtTipsWidget = observer(function LittleAtTipsWidget({
  provider,
  onTap,
}: {
  provider: LunGuaProvider;
  onTap: () => void;
}) {
  void provider.version;
  const last = provider.roomConfig?.touchMe.at(-1);
  if (!last) return null;
  const reply = last.f_type === TouchKind.reply;
  return (
    <div
      className="lungua-at-tips"
      data-testid="lungua-at-tips"
      // 20 below the folded detail panel, which lies over the top of the message area.
      style={{ top: `calc(${w(20)} + ${FOLDED_PANEL_PX}px)`, height: w(64), borderRadius: `${w(32)} 0 0 ${w(32)}` }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span style={{ width: w(24) }} />
      <img
        src={asset(reply ? 'assets/images/lunpan_reply_tips.svg' : 'assets/images/lunpan_at_tips.svg')}
        alt=""
        style={{ width: w(28), height: w(28) }}
      />
      <span style={{ width: w(12) }} />
      <span style={{ color: reply ? '#D8412C' : '#07C160', fontSize: sp(26) }}>{reply ? '有人回复我' : '有人@我'}</span>
      <span style={{ width: w(30) }} />
    </div>
  );
});
