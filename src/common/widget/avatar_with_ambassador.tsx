import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';

import { useUserChangedNotifier } from '../../data/provider/root_stores';
import { w } from '../helper/utils/screen_adapt';
import { asset } from './asset';
import { DEFAULT_AVATAR, MyCachedNetworkImage } from './my_cached_network_image';

export const AVATAR_FRAME = 'assets/images/avatar_frame.png';

/**
 * The signed-in user's round avatar inside its ring frame. It follows the
 * user notifier, so a new avatar shows at once wherever it is on screen.
 * Sizes in design units (w).
 */
export const AvatarWithAmbassador = observer(function AvatarWithAmbassador({
  width,
  height,
  inset,
  padding,
}: {
  width: number;
  height: number;
  inset: number;
  padding?: CSSProperties['padding'];
}) {
  const user = useUserChangedNotifier().loginInfo;
  const address = user?.info.avatar ?? '';
  const side = w(height - inset);
  return (
    <div className="avatar-ambassador" style={{ width: w(width), height: w(height) }}>
      <img className="avatar-ambassador-frame" src={asset(AVATAR_FRAME)} alt="" />
      <div
        className="avatar-ambassador-face"
        style={{ width: w(width), height: w(height), padding, borderRadius: w(width / 2) }}
      >
        <MyCachedNetworkImage address={address} width={side} height={side} fallbackAsset={DEFAULT_AVATAR} />
      </div>
    </div>
  );
});
