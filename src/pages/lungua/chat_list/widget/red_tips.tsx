import { sp, w } from '../../../../common/helper/utils/screen_adapt';

/** The small red label over an entry of the centre. */
export function RedTips({ text, style }: { text: string; style?: React.CSSProperties }) {
  return (
    <span
      className="lunpan-red-tips"
      data-testid="red-tips"
      style={{
        fontSize: sp(18),
        padding: `${w(4)} ${w(10)}`,
        borderRadius: `${w(10)} ${w(10)} ${w(10)} 0`,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
