import { DateFormatConfig, formatDate, localWallClock } from '../../../../config/date_format_config';
import { sp } from '../../../../common/helper/utils/screen_adapt';

/** A section's generation moment (Unix seconds) as the generated-at line prints it, in local time. */
export function generatedAtText(lastTime: number): string {
  return formatDate(localWallClock(lastTime), DateFormatConfig.format9);
}

/** "于 <time> 生成报告", centred. */
export function GenerateTimeRegenerateWidget({ text }: { text: string }) {
  return (
    <div data-testid="generated-at" style={{ textAlign: 'center', fontSize: sp(28), color: '#201BBC' }}>
      {`于${text}生成报告`}
    </div>
  );
}
