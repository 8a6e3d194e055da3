import { basePageTransition } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../pages/main/placeholder_page';

/** Opens the abuse report; settles with the page's result. */
export function go2ChatSecurityReportPage<R = unknown>({
  reportedID = '',
  reportedRoomID = '',
}: { reportedID?: string; reportedRoomID?: string } = {}): Promise<R | undefined> {
  return basePageTransition<R>(<PlaceholderPage name="ChatSecurityReportPage" args={{ reportedID, reportedRoomID }} />);
}
