import { lazyPage } from '../../common/widget/lazy_page';

/** Opens the abuse report; settles with true when a report was sent. */
export function go2ChatSecurityReportPage<R = unknown>({
  reportedID = '',
  reportedRoomID = '',
}: { reportedID?: string; reportedRoomID?: string } = {}): Promise<R | undefined> {
  return lazyPage<typeof import('../../pages/lungua/chat_security/view/chat_security_reprot_page'), R>(
    () => import('../../pages/lungua/chat_security/view/chat_security_reprot_page'),
    (m) => <m.ChatSecurityReportPage reportedID={reportedID} reportedRoomID={reportedRoomID} />,
  );
}
