import { sp } from '../../../../common/helper/utils/screen_adapt';
import './report_failed_view.css';

/**
 * What a report page shows in place of a report it could not load: the
 * text, and a 重试 button when trying again can help.
 */
export function ReportFailedView({
  text,
  onRetry,
  testId = 'report-error',
  retryTestId = 'report-retry',
}: {
  text: string;
  onRetry?: () => void;
  testId?: string;
  retryTestId?: string;
}) {
  return (
    <div className="report-center" data-testid={testId}>
      <span style={{ fontSize: sp(30), color: '#FFFFFF' }}>{text}</span>
      {onRetry && (
        <button
          type="button"
          className="report-retry"
          data-testid={retryTestId}
          style={{ fontSize: sp(28) }}
          onClick={onRetry}
        >
          重试
        </button>
      )}
    </div>
  );
}
