/*
 * Shows one fixed, centred notice in place of a report section, with no props or state.
 */
import { MyTextStyle } from '../../../../config/style/text_style';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';

/**
 * Exported so that the section tests can find the notice by its exact wording.
 */
export const OUT_OF_TIME_TEXT = '出生时间超出智能测算时间范围，不能进行此项测算';

/** Stands in a section whose computation the birth moment lies outside. */
export function OutOfTimeWidget() {
  const style = MyTextStyle.textStyle_4A4A4A_32_bold;
  return (
    <div
      data-testid="out-of-time"
      style={{
        padding: `${w(40)} ${w(30)}`,
        textAlign: 'center',
        color: style.color,
        fontSize: sp(32),
        fontWeight: 700,
      }}
    >
      {OUT_OF_TIME_TEXT}
    </div>
  );
}
