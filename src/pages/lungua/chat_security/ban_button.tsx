import { asset } from '../../../common/widget/asset';
import { ZoomTap } from '../../../common/widget/zoom_tap';
import { w } from '../../../common/helper/utils/screen_adapt';

/** A moderator's picture button on a room member's card: 204 x 60, shrinking to 0.93 while pressed. */
export function BanButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ZoomTap scale={0.93} onTap={onTap}>
      <button type="button" className="lungua-ban-button" aria-label={label}>
        <img src={asset(image)} alt="" style={{ display: 'block', width: w(204), height: w(60) }} />
      </button>
    </ZoomTap>
  );
}
