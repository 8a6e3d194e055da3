/** One tab of the bottom bar. */
export interface TabItem {
  /** The page's name, also the key that recreates it. */
  page: 'HomePage' | 'CSHomePage' | 'MyGuaDataPage' | 'MyCSDataPage' | 'HotLunPanListPage' | 'HuangLi' | 'GuaAnalysisPage' | 'MinePage';
  label: string;
  /** Picture base under assets/images: tab_<icon>_selected.png / tab_<icon>_default.png. */
  icon: string;
  badge?: boolean;
}

/**
 * The tab set. Review mode (switches not loaded, or "audit_pay" on) has the
 * bazi home and records instead of the casting tab and the record library,
 * and no discussion or interpretation tab.
 */
export function tabAndPages(reviewMode: boolean, labels: { record: string; qigua: string; mine: string }): TabItem[] {
  if (reviewMode) {
    return [
      { page: 'CSHomePage', label: '首页', icon: 'home' },
      { page: 'MyCSDataPage', label: '记录', icon: 'guali' },
      { page: 'HuangLi', label: '黄历', icon: 'hl' },
      { page: 'MinePage', label: labels.mine, icon: 'me' },
    ];
  }
  return [
    { page: 'HomePage', label: '首页', icon: 'home' },
    { page: 'MyGuaDataPage', label: labels.record, icon: 'guali' },
    { page: 'HotLunPanListPage', label: '学习交流', icon: 'chat', badge: true },
    { page: 'HuangLi', label: '黄历', icon: 'hl' },
    { page: 'GuaAnalysisPage', label: labels.qigua, icon: 'qigua' },
    { page: 'MinePage', label: labels.mine, icon: 'me' },
  ];
}
