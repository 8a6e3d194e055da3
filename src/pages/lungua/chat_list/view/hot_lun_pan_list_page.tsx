/*
 * Renders the discussion centre and passes what the user does on to HotLunpanListLogic, which
 * holds the search, filter and list state that the observer components draw. Searches and filter
 * choices go straight to the logic, while coming back from the creation page or one of the user's
 * own lists calls requestRefresh. The logic's refreshRequests count then scrolls the content to
 * the top. The tips on the entries come from the shared config store instead, which is asked to
 * fetch them on mount. Users whose role allows it can swipe a row to hide or delete it, and the
 * row is removed once the request has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../../../common/widget/ionic_on_demand';
import { eyeOffOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../../common/helper/navigation/logic_registry';
import { Global } from '../../../../common/helper/utils/global';
import { asset } from '../../../../common/widget/asset';
import { showInputDialog } from '../../../../common/widget/base_input_dialog';
import { showToast } from '../../../../common/widget/base_toast';
import { Headview } from '../../../../common/widget/head_view';
import { RefreshList } from '../../../../common/widget/refresh_list';
import { SearchForkButton } from '../../../../common/widget/compare_list_search_widget';
import { showSelectEventTypeSheet } from '../../../../common/widget/select_event_type_widget';
import { NoDataWidget } from '../../../../common/widget/small_views';
import { MixpanelAnalytics } from '../../../../config/analytics/mixpanel/mixpanel_analytics';
import { launchApp } from '../../../../config/launcher/launcher_util';
import { go2ChatSecurityReportPage } from '../../../../config/page_jump/jump2ToChatSecurityReportPage';
import { delPost, getLunpanNotice, hidePost } from '../../../../config/request/lunpan_request';
import { settings } from '../../../../config/settings';
import { tellUnanswered } from '../../../../config/request/user_action_failure';
import { VisitorConfig } from '../../../../config/visitor/visitor_config';
import { useConFigChangeNotifier } from '../../../../data/provider/root_stores';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { go2SelectGuaPage } from '../../../qigua/select_gua/select_gua_page';
import { go2MyLunpanListPage, go2SelectGuaChatPage, type MyListPage } from '../../lungua_jumps';
import { HotLunpanListLogic } from '../logic/hot_lunpan_list_logic';
import { getHotList } from '../logic/lunpan_list_requests';
import type { HotLunPanBzInfo } from '../model/my_saved_lunpan_list_model';
import { DataListTitle } from '../widget/data_list_title';
import { HomeHotLunPanItem } from '../widget/home_hot_lun_pan_item';
import { RedTips } from '../widget/red_tips';
import { entryTips } from '../widget/red_tips_rule';
import { showSelectFeedbackTypeSheet } from '../widget/select_feedback_type_widget';
import { EMPTY_LIST_TEXT, ListDivider } from './my_lunpan_list_pages';
import './lunpan_list.css';
import { useCloseWithPage, useStartWithPage } from '../../../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';

/** The entries' white border, in logical pixels (lunpan_list.css). */
const ENTRY_BORDER = 2;
/** Design units between two entries, and the width of the picture at an entry's right edge. */
const ENTRY_GAP = 10;
const ENTRY_PICTURE_WIDTH = 64;
/**
 * The lineHeight is also used as a number further down: the subtitle's top is 100% less 35 units
 * less 1.2em, which leaves room for exactly one line above the 35. Changing it here moves that
 * first line as well.
 */
const ENTRY_TEXT = { position: 'absolute', left: w(12), lineHeight: 1.2 } as const;

const LABEL = { color: '#FFFB9A', fontSize: sp(30) };

/**
 * The kind does three jobs: it is the React key, it picks the tip from entryTips, and it names the
 * list page to open. The click value is the event name handed to analytics, and picture is the
 * file name without its folder and extension.
 */
const entries: { kind: MyListPage; title: string; subtitle: string; colour: string; picture: string; click: string }[] = [
  { kind: 'saved', title: '已保存论卦', subtitle: '保存宝贵案例', colour: '#FFE6E7', picture: 'lunpan_saved', click: 'hot_list_savaed' },
  { kind: 'joined', title: '参与的论盘', subtitle: '回顾自己的论断', colour: '#FEF3E5', picture: 'lunpan_joined', click: 'hot_list_jioned' },
  {
    kind: 'needFeedback',
    title: '待我反馈',
    subtitle: '过招/求助结果揭晓',
    colour: '#E6F4FF',
    picture: 'lunpan_unfeedback',
    click: 'hot_list_need_feedback',
  },
];

/**
 * The typed text stays local to the box, while logic.flag decides whether the input or the
 * placeholder is shown. Typing alone searches nothing; the logic hears of the text on submit, or
 * when the box becomes empty.
 */
const SearchBox = observer(function SearchBox({ logic }: { logic: HotLunpanListLogic }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The input exists just while the flag is true, so it cannot be focused in the click handler
  // that sets the flag. The effect runs after the render that has put it in place.
  useEffect(() => {
    if (logic.flag) input.current?.focus();
  }, [logic.flag]);
  return (
    <div
      data-testid="hot-search"
      onClick={() => {
        // Once the box is open, taps inside it also bubble up to this handler. Returning first
        // keeps them from running the visitor check again.
        if (logic.flag) return;
        // A true result ends the tap here, so the box stays closed for that visitor.
        if (VisitorConfig.visitorCanNotSee()) return;
        logic.setFlag(true);
      }}
      style={{
        width: w(500),
        height: w(66),
        background: '#F9F9F9',
        border: '0.5px solid #B2B2B2',
        borderRadius: w(33),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingLeft: w(27),
      }}
    >
      {logic.flag ? (
        <>
          <form
            style={{ flex: 1, minWidth: 0 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              logic.onTextSearch(text);
              // Dropping the focus after a search lets the on-screen keyboard close over the
              // results.
              input.current?.blur();
            }}
          >
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              aria-label="搜索案例"
              value={text}
              onChange={(e) => {
                setText(e.target.value);
                // Emptying the box counts as a search for everything and does not wait for submit.
                // Typing "ab" sends nothing, deleting back to "a" sends nothing, and deleting the
                // last letter sends the empty text at once.
                if (e.target.value === '') logic.onTextSearch('');
              }}
              style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: sp(26), caretColor: '#B2B2B2' }}
            />
          </form>
          <SearchForkButton
            label="关闭搜索"
            onTap={() => {
              // Closing also sends the empty text, so a search term does not stay in force behind
              // the placeholder.
              logic.setFlag(false);
              logic.onTextSearch('');
            }}
          />
        </>
      ) : (
        <>
          <IonIcon icon={searchOutline} style={{ fontSize: sp(28), color: '#B2B2B2' }} />
          <span style={{ color: '#B2B2B2', fontSize: sp(26), marginLeft: w(8) }}>在论卦中心搜索案例</span>
        </>
      )}
    </div>
  );
});

/**
 * Wraps a discussion in a sliding row with a hide and a delete action, each a quarter of the
 * screen wide. The row does no request itself; it slides shut and calls back to the page, which
 * asks for a reason.
 */
function ModeratedRow({
  item,
  canHide,
  onHide,
  onDelete,
}: {
  item: HotLunPanBzInfo;
  canHide: boolean;
  onHide: () => void;
  onDelete: () => void;
}) {
  // The hook must stay above the early return below. React needs the same hooks on each render,
  // and canHide may differ from one render to the next.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const row = <HomeHotLunPanItem item={item} />;
  if (!canHide) return row;
  // The close is started but not waited for, so the callback that follows runs at once. With no
  // element in the ref it does nothing.
  const close = () => void sliding.current?.close();
  return (
    <IonItemSliding ref={sliding} data-testid="moderated-row">
      <IonItem className="lunpan-ion-item" button={false} detail={false} lines="none">
        <div style={{ width: '100%' }}>{row}</div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="lunpan-swipe-hide" style={{ width: '25vw' }} onClick={() => (close(), onHide())}>
          <div className="lunpan-swipe-label">
            <IonIcon icon={eyeOffOutline} />
            <span>隐藏帖子</span>
          </div>
        </IonItemOption>
        <IonItemOption className="lunpan-swipe-delete" style={{ width: '25vw' }} onClick={() => (close(), onDelete())}>
          <div className="lunpan-swipe-label">
            <IonIcon icon={trashOutline} />
            <span>删除</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The discussion centre: search, notice, the user's three lists with their tips, filters and the public list. */
export const HotLunPanListPage = observer(function HotLunPanListPage() {
  const logic = usePageLogic(HotLunpanListLogic, () => new HotLunpanListLogic({ getHotList, getNotice: getLunpanNotice }));
  const config = useConFigChangeNotifier();
  const content = useRef<HTMLIonContentElement>(null);

  usePageView('HotLunPanListPage');
  // Not awaited, so the page draws straight away; the tips are worked out from config.redTipsModel
  // whenever the page renders.
  useEffect(() => {
    void config.getFeedRedTipsFetch();
  }, [config]);
  useStartWithPage(logic, () => logic.refreshOnce());
  useCloseWithPage(logic, () => logic.onClose());
  // Effects also run on mount, so the test for a count above 0 keeps the page from scrolling
  // before a refresh was asked for. A count, unlike a flag, changes again with a second request,
  // so that one scrolls too. The scroll takes 200 milliseconds.
  useEffect(() => {
    if (logic.refreshRequests > 0) void content.current?.scrollToTop(200);
  }, [logic.refreshRequests]);

  const tips = entryTips(config.redTipsModel);
  // Comparing with true makes a missing role model, or one without the setting, count as not
  // allowed.
  const canHide = Global.roleModel?.hidePost === true;

  // Serves both actions, with hide choosing the request, the prompts and the success message.
  // Nothing is sent until the dialog hands back a reason.
  const moderate = (item: HotLunPanBzInfo, hide: boolean) =>
    void showInputDialog(
      (reason) => {
        void (async () => {
          // Both requests take the same arguments, the reason and the item's rid. The rid
          // identifies the post to the server, while the rows on screen are keyed by id.
          const reply = tellUnanswered(await (hide ? hidePost : delPost)(reason, item.rid));
          // A failed request leaves the row in the list and shows no success message.
          if (!reply.success) return;
          showToast(hide ? '隐藏帖子成功' : '删除帖子成功');
          // The row is taken out of the loaded list directly, with no refresh requested, so the
          // user is not scrolled back to the top.
          logic.removeRow(item);
        })();
      },
      hide ? '确定要隐藏该帖子吗？' : '',
      hide ? '请输入隐藏帖子原因' : '请输入删除帖子原因',
    );

  // One function serves both hexagram filters. isMain selects the title, the current choice (oGua
  // or cGua) and the event name, and it goes back with the result so that the choice lands in the
  // filter it was opened from.
  const openGua = (isMain: boolean) => {
    void MixpanelAnalytics.trackClickEvent(isMain ? 'hot_list_filter_gua_o' : 'hot_list_filter_gua_c');
    void go2SelectGuaPage({
      showAll: true,
      title: isMain ? '主卦选择' : '变卦选择',
      current: isMain ? logic.oGua : logic.cGua,
      onSelected: (gua) => logic.onFilterGuaChanged(gua, isMain),
    });
  };

  // An empty notice leaves out the whole notice bar, including its report picture. An empty list
  // shows the no-data text only once logic.loaded is true, and nothing before that.
  return (
    <div
      className="hot-lunpan-page"
      data-testid="hot-lunpan-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F2F2F2' }}
      onClick={(e) => {
        // Clicks bubble up to this outer box, so a tap anywhere but on an input takes the focus
        // from the search box. The flag is untouched, so the search box stays open with its text.
        const active = document.activeElement;
        if (!(e.target instanceof HTMLInputElement) && active instanceof HTMLInputElement) active.blur();
      }}
    >
      <Headview
        bg="#FEDAA2"
        needCloud
        paddingRight={10}
        left={
          <span
            role="button"
            style={{ ...LABEL, padding: `0 ${w(30)} 0 ${w(20)}` }}
            onClick={() => void launchApp(settings.baziAppStoreUrl)}
          >
            问运势
          </span>
        }
        center={<SearchBox logic={logic} />}
        right={<span style={{ ...LABEL, padding: `0 ${w(20)}` }}>新建</span>}
        rightTap={() => {
          void MixpanelAnalytics.trackClickEvent('hot_list_create_lungua');
          // The refresh waits for the jump's promise to resolve, so it is not requested at the
          // moment of the tap.
          void go2SelectGuaChatPage().then(() => logic.requestRefresh());
        }}
      />
      <IonContent ref={content} className="hot-lunpan-content" style={{ flex: 1 }}>
        {logic.notice !== '' && (
          <div
            data-testid="lunpan-notice"
            style={{ background: '#FFFAE6', padding: `${w(20)} ${w(30)}`, display: 'flex', alignItems: 'center' }}
          >
            <span style={{ flex: 1, color: '#666666', fontSize: sp(20) }}>{logic.notice}</span>
            <img
              src={asset('assets/images/chat_security_report_entry.svg')}
              alt="举报"
              data-testid="notice-report"
              onClick={() => void go2ChatSecurityReportPage()}
              style={{ width: w(110), height: w(80) }}
            />
          </div>
        )}
        {/* The three entries share the row: at 222 wide the longest title and subtitle ran under the pictures. */}
        <div style={{ display: 'flex', gap: w(ENTRY_GAP), padding: `${w(20)} ${w(20)}` }}>
          {entries.map((entry) => {
            // Null means no tip for this entry. The test further down is against null, so an empty
            // string would still draw a bubble.
            const tip = tips[entry.kind];
            // The entries grow equally, and a minWidth of 0 lets them shrink below their text,
            // which a flex item refuses by default. The subtitle runs from 12 units at the left to
            // 64 from the right, the picture's width, so it wraps before reaching the picture.
            return (
              <div
                key={entry.kind}
                role="button"
                className="lunpan-entry"
                data-testid={`entry-${entry.kind}`}
                onClick={() => {
                  // The check stands before the tracking call, so a visitor who is stopped here
                  // leaves no click event.
                  if (VisitorConfig.visitorCanNotSee()) return;
                  void MixpanelAnalytics.trackClickEvent(entry.click);
                  // Both follow-ups wait for the list page's promise, since what the user does
                  // there can change the rows and the tips shown here.
                  void go2MyLunpanListPage(entry.kind).then(() => {
                    logic.requestRefresh();
                    config.setFeedbackRedDotListenerValue();
                  });
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: w(120),
                  borderRadius: w(10),
                  background: `linear-gradient(${entry.colour}, #FFFFFF)`,
                }}
              >
                <span style={{ ...ENTRY_TEXT, top: w(20), color: '#191919', fontSize: sp(28), whiteSpace: 'nowrap' }}>
                  {entry.title}
                </span>
                {/* Its first line stands 35 above the bottom; a longer subtitle wraps downwards, beside the picture. */}
                <span
                  style={{
                    ...ENTRY_TEXT,
                    right: w(ENTRY_PICTURE_WIDTH),
                    top: `calc(100% - ${w(35)} - ${ENTRY_TEXT.lineHeight}em)`,
                    color: '#666666',
                    fontSize: sp(20),
                  }}
                >
                  {entry.subtitle}
                </span>
                <img
                  src={asset(`assets/images/${entry.picture}.svg`)}
                  alt=""
                  style={{ position: 'absolute', right: 0, bottom: w(18), width: w(ENTRY_PICTURE_WIDTH), height: w(84) }}
                />
                {tip !== null && (
                  // Placed from the box's outer edge, across its border.
                  <RedTips
                    text={tip}
                    style={{ position: 'absolute', left: -ENTRY_BORDER, top: `calc(${w(-20)} - ${ENTRY_BORDER}px)` }}
                  />
                )}
              </div>
            );
          })}
        </div>
        <div
          style={{
            margin: `0 ${w(20)}`,
            background: '#FFFFFF',
            borderRadius: `${w(20)} ${w(20)} 0 0`,
            minHeight: '60%',
          }}
        >
          <DataListTitle
            event={{
              text: logic.eventTitle,
              active: logic.eventType !== null,
              // Each filter's active state is a comparison with null, not a truth test, so a
              // chosen value of 0 would still be marked as chosen.
              onTap: () => void showSelectEventTypeSheet((type) => logic.onEventTypeClicked(type), true),
            }}
            feedback={{
              text: logic.fTitle,
              active: logic.feedbackFilter !== null,
              // The event is sent before the sheet opens, so it counts openings, whether or not a
              // choice follows.
              onTap: () => {
                void MixpanelAnalytics.trackClickEvent('hot_list_filter_feedback');
                void showSelectFeedbackTypeSheet((model) => logic.onFeedbackFilterClicked(model));
              },
            }}
            main={{ text: logic.oTitle, active: logic.oGua !== null, onTap: () => openGua(true) }}
            changed={{ text: logic.cTitle, active: logic.cGua !== null, onTap: () => openGua(false) }}
          />
          <RefreshList
            style="classic"
            noMoreText="没有更多数据"
            noMore={logic.noMore}
            requested={logic.requested}
            onRefresh={() => logic.onRefresh()}
            onLoad={() => logic.onLoading()}
          >
            {logic.list.length === 0 ? (
              // Before a page was accepted an empty list says nothing about the discussions.
              logic.loaded && <NoDataWidget text={EMPTY_LIST_TEXT} />
            ) : (
              <div style={{ padding: `0 ${w(30)}` }}>
                {logic.list.map((item) => (
                  <div key={item.id}>
                    <ModeratedRow
                      item={item}
                      canHide={canHide}
                      onHide={() => moderate(item, true)}
                      onDelete={() => moderate(item, false)}
                    />
                    <ListDivider />
                  </div>
                ))}
              </div>
            )}
          </RefreshList>
        </div>
      </IonContent>
    </div>
  );
});
