import { basePageTransition } from '../../common/widget/base_page_transition';
import { ChatSecurityReportPage } from '../../pages/lungua/chat_security/view/chat_security_reprot_page';

/** Opens the abuse report; settles with true when a report was sent. */
export function go2ChatSecurityReportPage<R = unknown>({
  reportedID = '',
  reportedRoomID = '',
}: { reportedID?: string; reportedRoomID?: string } = {}): Promise<R | undefined> {
  return basePageTransition<R>(<ChatSecurityReportPage reportedID={reportedID} reportedRoomID={reportedRoomID} />);
}
