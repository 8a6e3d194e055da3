/*
 * Shows one of the user's own discussion lists, with kind selecting the title, the page-view name
 * and the request. Each mounted page owns a MyLunpanListLogic that does the loading and deleting,
 * starts with its first page and is closed with the page. Only the saved list has rows that can be
 * deleted, and a delete passes through a confirmation first. The divider and the deletable row are
 * exported for use by other views.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../../../common/widget/ionic_on_demand';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { BackHeadView } from '../../../../common/widget/back_head_view';
import { showTipsDialog } from '../../../../common/widget/base_tips_dialog';
import { RefreshList } from '../../../../common/widget/refresh_list';
import { EMPTY_LIST_TEXT, NoDataWidget } from '../../../../common/widget/small_views';
import { delMyLunPan } from '../../../../config/request/lunpan_request';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { MyListPage } from '../../lungua_jumps';
import { getMyList, type MyListKind } from '../logic/lunpan_list_requests';
import { MyLunpanListLogic } from '../logic/my_lunpan_list_logic';
import type { HotLunPanBzInfo } from '../model/my_saved_lunpan_list_model';
import { HomeHotLunPanItem } from '../widget/home_hot_lun_pan_item';
import './lunpan_list.css';
import { useCloseWithPage, useStartWithPage } from '../../../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';

export const LUNPAN_DELETE_CONFIRM = '确定要删除选中的论盘记录吗？删除后此论盘记录数据将无法恢复';
/**
 * Passed on because the discussion centre's page imports this text from here.
 */
export { EMPTY_LIST_TEXT };

/**
 * The Record type makes the compiler demand an entry for each MyListPage, so a new kind cannot be
 * added without a title. As two titles are equal, pageView is what tells those lists apart in
 * analytics.
 */
const pages: Record<MyListPage, { title: string; pageView: string }> = {
  joined: { title: '我参与的论盘记录', pageView: 'JoinedLunpanListPage' },
  // The waiting list shares the joined list's title.
  needFeedback: { title: '我参与的论盘记录', pageView: 'NeedFeedbackListPage' },
  saved: { title: '已保存的论盘记录', pageView: 'SavedLunpanListPage' },
};

/** The divider between list rows. */
export function ListDivider() {
  // React adds px to a bare number, so this is half a CSS pixel high.
  return <div style={{ height: 0.5, background: '#E5E5E5' }} />;
}

/** A row that swipes left to uncover one red delete action, labelled "删除" unless told. */
export function DeletableRow({
  children,
  onDelete,
  testId,
  label = '删除',
}: {
  children: React.ReactNode;
  onDelete: () => void;
  testId: string;
  label?: string;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} data-testid={testId}>
      <IonItem className="lunpan-ion-item" button={false} detail={false} lines="none">
        <div style={{ width: '100%' }}>{children}</div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="lunpan-swipe-delete"
          style={{ width: '50vw' }}
          onClick={() => {
            // The row starts sliding shut before onDelete runs, so it does not stay open if the
            // user then declines the deletion. The close is not waited for.
            void sliding.current?.close();
            onDelete();
          }}
        >
          <div className="lunpan-swipe-label">
            <IonIcon icon={trashOutline} />
            <span>{label}</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The joined, waiting-for-feedback or saved discussions of the user. */
export const MyLunpanListPage = observer(function MyLunpanListPage({ kind }: { kind: MyListPage }) {
  // The initialiser runs once per mount, which keeps the loaded rows across renders. The fetch
  // also keeps the kind of that first render, so showing another kind needs a newly mounted page.
  const [logic] = useState(
    () =>
      new MyLunpanListLogic({
        fetch: (page) => getMyList(kind as MyListKind, page),
        del: delMyLunPan,
        // Resolves after the given milliseconds and never rejects.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  const { title, pageView } = pages[kind];
  usePageView(pageView);
  useStartWithPage(logic, () => void logic.first());
  useCloseWithPage(logic, () => logic.close());

  // Waits for the user's answer before anything is deleted. Only an exact true goes on; any other
  // result leaves the list as it is.
  const remove = async (item: HotLunPanBzInfo) => {
    const sure = await showTipsDialog('提示', LUNPAN_DELETE_CONFIRM);
    if (sure === true) await logic.delete(item);
  };

  // Saved rows are wrapped in DeletableRow and also get an onReturn that reloads the list; joined
  // and waiting rows get neither. The no-data text waits for logic.loaded, so a list still loading
  // is not reported as empty.
  return (
    <IonPage className="lunpan-list-page" data-testid={`lunpan-list-${kind}`}>
      <BackHeadView title={title} right={<span style={{ color: '#FFFB9A', fontSize: sp(30) }}>新建</span>} />
      <IonContent className="lunpan-list-content">
        <RefreshList
          style="classic"
          noMore={logic.noMore}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoading()}
        >
          {logic.list.length === 0 ? (
            logic.loaded && <NoDataWidget text={EMPTY_LIST_TEXT} />
          ) : (
            <div style={{ padding: `0 ${w(30)}` }}>
              {logic.list.map((item) => (
                <div key={item.id}>
                  {kind === 'saved' ? (
                    <DeletableRow testId="saved-row" onDelete={() => void remove(item)}>
                      <HomeHotLunPanItem item={item} onReturn={() => void logic.onRefresh()} />
                    </DeletableRow>
                  ) : (
                    <HomeHotLunPanItem item={item} />
                  )}
                  <ListDivider />
                </div>
              ))}
            </div>
          )}
        </RefreshList>
      </IonContent>
    </IonPage>
  );
});
