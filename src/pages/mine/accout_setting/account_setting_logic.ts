import { Global } from '../../../common/helper/utils/global';
import { showTipsDialog } from '../../../common/widget/base_tips_dialog';
import { removeAccount } from '../../../config/request/user_request';
import { tr } from '../../../common/helper/utils/i18n';

export interface AccountDeletionDeps {
  /** Asks the user; true only for the confirm button. */
  confirm(title: string, content: string): Promise<true | undefined>;
  removeAccount(): Promise<{ success: boolean }>;
  logout(): Promise<void>;
}

const appDeps: AccountDeletionDeps = {
  confirm: (title, content) => showTipsDialog(title, content),
  removeAccount,
  logout: () => Global.logout(),
};

/**
 * Deletes the account after the user confirms, then signs out. A refused
 * deletion keeps the user signed in (the request layer has shown the
 * server's text). Resolves true when the account was deleted.
 */
export async function deleteAccountFlow(deps: AccountDeletionDeps = appDeps): Promise<boolean> {
  const answer = await deps.confirm(tr('tips_dialog_title'), tr('setting_delete_account_dialog_content'));
  if (answer !== true) return false;
  const reply = await deps.removeAccount();
  if (!reply.success) return false;
  await deps.logout();
  return true;
}
