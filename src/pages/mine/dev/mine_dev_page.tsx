import { useEffect } from 'react';

import { isUserHavePwd } from '../../../config/request/user_request';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { MainTabLogic } from '../../main/main_tab_logic';
import { MinePage } from '../mine_page';
import './mine_test_hooks';

/**
 * The personal tab on its own, with a tab controller of its own loading the
 * review switches as the main page does, so the tab can be walked before
 * the main page mounts it.
 */
export function MineDevPage() {
  const tabs = usePageLogic(MainTabLogic, () => new MainTabLogic(5));
  useEffect(() => {
    void tabs.getSwitchFetch();
    window.__norvaneMine = {
      tabIndex: () => tabs.bottomBarIndex,
      ping: async () => void (await isUserHavePwd()),
    };
  }, [tabs]);
  return <MinePage />;
}
