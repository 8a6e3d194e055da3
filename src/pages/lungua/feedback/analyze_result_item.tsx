/*
 * Shows one participant with a chip for each entry of GRADES and reports the chip that was tapped.
 * The chosen grade comes in as a prop and is not kept here, so a tap changes the colours only
 * after the caller has stored the grade and rendered again.
 */
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { UserInfo } from '../chat/model/user_info';
import { GRADES, type Grade } from './logic/feedback_logic';

/** One participant with the three grade chips; a grade can be changed, not taken back. */
export function AnalyzeResultItem({
  user,
  avatar,
  grade,
  onResultChange,
}: {
  user: UserInfo;
  avatar: string;
  /**
   * Null means no grade yet, and then no chip is filled.
   */
  grade: Grade | null;
  /**
   * Also runs when the chosen chip is tapped again, with the same grade; it is never called with
   * null, so a tap cannot clear a grade.
   */
  onResultChange: (user: UserInfo, grade: Grade) => void;
}) {
  return (
    <div className="analyze-result-item" data-testid="feedback-user" data-uid={user.uid}>
      <div className="feedback-avatar" style={{ width: w(64), height: w(64) }}>
        <MyCachedNetworkImage address={avatar} width={w(64)} height={w(64)} />
      </div>
      <div className="feedback-name" style={{ width: w(140), padding: `0 ${w(10)}`, fontSize: sp(34) }}>
        {user.nickname}
      </div>
      <div className="feedback-chips" style={{ height: w(50), gap: w(12) }}>
        {GRADES.map((g) => {
          // At most one chip matches as long as the grades in GRADES are distinct, which their use
          // as React keys requires as well.
          const selected = g.grade === grade;
          return (
            <button
              key={g.grade}
              type="button"
              className="feedback-chip"
              data-testid={`feedback-chip-${g.grade}`}
              data-selected={selected ? '1' : '0'}
              style={{
                fontSize: sp(30),
                padding: `${w(4)} ${w(10)}`,
                borderRadius: w(10),
                background: selected ? g.fill : '#FFFFFF',
                color: selected ? '#FFFFFF' : '#666666',
                borderColor: selected ? 'transparent' : '#CCCCCC',
              }}
              onClick={() => onResultChange(user, g.grade)}
            >
              {g.text}
            </button>
          );
        })}
      </div>
    </div>
  );
}
