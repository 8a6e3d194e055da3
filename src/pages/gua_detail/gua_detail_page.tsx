/*
 * Shows one record as a scrolling page and lets the user edit its notes, grade and pictures. A
 * logic object holds the state: the first effect starts the fetch, rendering reads the model back
 * from it, and section callbacks hand changes to it. A second effect forwards keyboard changes and
 * two bus events to the logic or the scroll position until the page unmounts. Two pieces are
 * shared by reference: the screenshot controller, whose element the list fills in once drawn, and
 * a map of list rows by index, used to scroll to the chart.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { toBlob } from 'html-to-image';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../common/helper/navigation/navigator';
import { Global } from '../../common/helper/utils/global';
import { asset } from '../../common/widget/asset';
import { basePageTransition } from '../../common/widget/base_page_transition';
import { showToast } from '../../common/widget/base_toast';
import { Headview, headBackArrow } from '../../common/widget/head_view';
import { MyCachedNetworkImage } from '../../common/widget/my_cached_network_image';
import { RefreshList } from '../../common/widget/refresh_list';
import { SharePicturePage } from '../../common/widget/share_picture_page';
import { ThrottleButton } from '../../common/widget/throttle_button';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import type { GuaDetailBottomTabItemData } from '../../data/model/gua_detail_bottom_tab_item_data';
import { AddLunPanSuccessEvent, DSKeyboardHideEvent } from '../../library/event_bus/events_demo';
import { eventBus } from '../../library/event_bus/event_bus';
import { screenAdapter, sp, w } from '../../common/helper/utils/screen_adapt';
import { go2GalleryPhotoView } from '../image/gallery_photo_view_wrapper';
import { MainTabLogic } from '../main/main_tab_logic';
import { registerKeepFirst } from '../main/keep_first';
import type { TextController } from '../qigua/text_controller';
import { go2EditGuaPage } from './edit_gua_jump';
import type { FocusNode } from './focus_node';
import { go2DSChat, go2GuaAnalysisDetailPage, go2LunguaRecordOfGuaPage } from './gua_detail_jumps';
import { GRADE_TEXTS, GuaDetailLogic, type ScreenshotController, type TextField } from './gua_detail_logic';
import { isTextField, keyboardVisibility } from './keyboard_visibility';
import { imageCellSide, imageGridHeight } from './feedback_image_grid';
import { pickPictures } from './photo_picker';
import { GuaDetailBottomTabBar } from './widget/gua_detail_bottom_tab_bar';
import { GuaDetailTopInfo, GuaInfoWidget } from './widget/gua_info_widget';
import './widget/gua_detail.css';

const PALE_YELLOW = '#DFB88C';
/**
 * Keyed by the same grades 1 to 3 that the outcome chips are built from; a further grade would
 * need an entry here as well as in GRADE_TEXTS.
 */
const GRADE_COLOURS: Record<number, string> = { 1: '#5ABD6B', 2: '#5EB5E0', 3: '#EA6F6F' };
/** Marks controls whose tap leaves the keyboard open. */
const KEEPS_FOCUS = 'data-keeps-focus';

/** Captures an element as PNG bytes with html-to-image; null when nothing could be drawn. */
export function elementScreenshot(): ScreenshotController {
  // A mutable holder shared by the logic and the page: the list's ref sets element on mount and
  // clears it on unmount, and capture reads it at the moment of the call.
  const controller: ScreenshotController = {
    element: null,
    // Resolves to null both when no element is mounted and when drawing fails, so a caller has one
    // failure case to check and needs no catch for the drawing.
    async capture() {
      const element = controller.element;
      if (!element) return null;
      try {
        // The pixel ratio is capped at 2 to bound the bitmap's size: a screen with ratio 3 is
        // drawn at 2, one with 1.5 at 1.5, and a missing or zero ratio counts as 1. The background
        // colour fills whatever the list itself leaves transparent.
        const blob = await toBlob(element, {
          pixelRatio: Math.min(2, window.devicePixelRatio || 1),
          backgroundColor: '#F2F2F2',
        });
        // toBlob may resolve to null without throwing, so the blob is checked before its bytes are
        // read.
        return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      } catch (error) {
        // The error ends here as a log line; the null that follows is what makes share show its
        // toast.
        console.debug('page capture failed', error);
        return null;
      }
    },
  };
  return controller;
}

/**
 * Lays the pictures out five to a row. Opening the gallery passes the whole list plus the tapped
 * index, while deleting passes the url alone, so the receiver of onDelete cannot tell two equal
 * urls apart by position.
 */
const FeedbackImageList = observer(function FeedbackImageList({
  urls,
  onDelete,
}: {
  urls: string[];
  onDelete: (url: string) => void;
}) {
  // With no pictures the grid is left out altogether, so the section keeps no empty block above
  // its text.
  if (urls.length === 0) return null;
  const side = imageCellSide(screenAdapter.screenWidth);
  // The key joins index and url so that a url listed twice still gives two distinct keys. The
  // delete control is a sibling of the picture, not its child, so tapping it does not also open
  // the gallery.
  const imageItem = (url: string, index: number) => (
    <div
      key={`${index}-${url}`}
      className="gua-image-cell"
      style={{ width: side, height: side }}
      data-testid="gua-image-cell"
    >
      <div
        className="gua-image-picture"
        role="button"
        onClick={() => void go2GalleryPhotoView(urls, index)}
        style={{ width: side, height: side }}
      >
        <MyCachedNetworkImage address={url} width={side} height={side} />
      </div>
      <div
        className="gua-image-delete"
        role="button"
        aria-label="删除图片"
        data-testid="gua-image-delete"
        {...{ [KEEPS_FOCUS]: '' }}
        onClick={() => onDelete(url)}
      >
        <img
          src={asset('assets/images/gua_detail_delete_image_icon.png')}
          alt=""
          style={{ width: w(30), height: w(30) }}
        />
      </div>
    </div>
  );
  // The column width and the grid height both come from the same side value; changing how a cell
  // is sized means keeping imageGridHeight in step.
  return (
    <div
      className="gua-image-grid"
      data-testid="gua-image-grid"
      style={{ gridTemplateColumns: `repeat(5, ${side}px)`, height: imageGridHeight(urls.length, side) }}
    >
      {urls.map(imageItem)}
    </div>
  );
});

/** One free-text section; it follows its editor's text itself. */
const AnalyzeInputItem = observer(function AnalyzeInputItem({
  field,
  text,
  isEditing,
  controller,
  focusNode,
  title,
  hint,
  showImageEntry = false,
  unsaved,
  onEdit,
  onAddImages,
  images,
}: {
  field: TextField;
  text: string;
  isEditing: boolean;
  controller: TextController;
  focusNode: FocusNode;
  title: string;
  hint: string;
  showImageEntry?: boolean;
  unsaved: boolean;
  onEdit: () => void;
  onAddImages?: () => void;
  images?: ReactNode;
}) {
  // An empty section shows its editor at once, without an edit tap. For example, text '' with
  // isEditing false gives the textarea but no save row, text 'abc' with isEditing false gives
  // plain text and the edit link, and isEditing true gives the textarea with the save row. The
  // save button just drops the focus, so the saving hangs on the blur.
  const showEditor = text === '' || isEditing;
  return (
    <div className="gua-section" data-testid={`gua-section-${field}`}>
      <div className="gua-section-head">
        <span className="gua-section-title">{title}</span>
        {showImageEntry && (
          <span className="gua-section-add" role="button" onClick={onAddImages} data-testid="gua-add-images">
            <img
              src={asset('assets/images/gua_detail_icon_add_image.png')}
              alt=""
              style={{ width: w(36), height: w(36) }}
            />
            <span className="gua-link">上传论卦及反馈相关多图</span>
          </span>
        )}
        <span style={{ flex: 1 }} />
        {text !== '' && !isEditing && (
          <span className="gua-link" role="button" onClick={onEdit} data-testid={`gua-edit-${field}`}>
            编辑
          </span>
        )}
      </div>
      {images}
      {showEditor ? (
        <textarea
          ref={(el) => focusNode.attach(el)}
          className="gua-editor"
          data-testid={`gua-editor-${field}`}
          value={controller.text}
          placeholder={hint}
          rows={1}
          onChange={(e) => controller.setText(e.target.value)}
        />
      ) : (
        <div className="gua-section-text" data-testid={`gua-text-${field}`}>
          {text}
        </div>
      )}
      {unsaved && (
        <div className="gua-unsaved" data-testid={`gua-unsaved-${field}`}>
          未保存：网络或服务器出错，内容仍在输入框中，请稍后重试
        </div>
      )}
      {isEditing && (
        <div className="gua-save-row" {...{ [KEEPS_FOCUS]: '' }}>
          <ThrottleButton onTap={() => focusNode.unfocus()}>
            <span className="gua-save-button" data-testid={`gua-save-${field}`}>
              保存
            </span>
          </ThrottleButton>
        </div>
      )}
    </div>
  );
});

function AnalyzeResultItem({ grade, onChanged }: { grade: number; onChanged: (grade: number) => void }) {
  // A grade outside 1 to 3, such as 0, leaves the three chips unselected. Tapping the chip that is
  // already on still calls onChanged with the same grade, so ignoring a repeat is up to the
  // receiver.
  const children = [1, 2, 3].map((k) => {
    const on = k === grade;
    return (
      <span
        key={k}
        role="button"
        className="gua-grade-chip"
        data-testid={`gua-grade-${k}`}
        data-selected={on}
        aria-pressed={on}
        {...{ [KEEPS_FOCUS]: '' }}
        style={
          on ? { background: GRADE_COLOURS[k], color: '#FFFFFF', borderColor: GRADE_COLOURS[k] } : undefined
        }
        onClick={() => onChanged(k)}
      >
        {GRADE_TEXTS[k]}
      </span>
    );
  });
  return (
    <div className="gua-section gua-grade-row" role="group" aria-label="结果定案">
      <span className="gua-section-title">结果定案：</span>
      {children}
    </div>
  );
}

function Gap() {
  return <div style={{ height: w(40) }} />;
}

/** One record in full: its chart, notes, outcome and the ways onward. */
export const GuaDetailPage = observer(function GuaDetailPage({ id }: { id: number }) {
  // The screenshot controller goes in through the constructor while its element is still null; the
  // element arrives once the list has been drawn.
  const logic = usePageLogic(GuaDetailLogic, () => new GuaDetailLogic(id, undefined, elementScreenshot()));
  // A marker inside the page: Ionic's page view does not hand out its element.
  const markerRef = useRef<HTMLSpanElement>(null);
  // Guards the first load: React may run an effect twice for one mount in development StrictMode,
  // and without the flag the page view would be counted and the record fetched twice.
  const started = useRef(false);
  // Row wrappers by their position in listChildren, kept up to date by the tag refs below.
  const items = useRef(new Map<number, HTMLElement>());
  // Index 1 is the chart's row in listChildren. While the list is not drawn the lookup gives
  // undefined and the call does nothing.
  const scrollToChart = () => items.current.get(1)?.scrollIntoView({ block: 'start' });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void MixpanelAnalytics.trackPageViedEvent('GuaDetailPage');
    void logic.getGuaInfoFetch();
  }, [logic]);

  // The subscriptions live as long as the page is mounted, including while another page covers it,
  // which is why the handlers test shown() before acting on things meant for the visible page.
  useEffect(() => {
    // Looked up on each call rather than stored, since the marker has no element until the page is
    // mounted.
    const pageElement = () => markerRef.current?.closest('.ion-page') ?? null;
    // Ionic puts ion-page-hidden on a covered page. If no page element is found the result is
    // true, because undefined is not equal to true.
    const shown = () => pageElement()?.classList.contains('ion-page-hidden') !== true;
    const keyboardSubscription = keyboardVisibility.onChange((visible) => {
      if (visible) {
        // A field of a page pushed over this one brings the keyboard up for that page.
        const active = document.activeElement;
        // True when the focused element lies inside this page, which tells its own fields from
        // those of a page on top.
        const ours = active !== null && pageElement()?.contains(active) === true;
        // On a native keyboard being shown is enough, whatever has the focus; elsewhere the focus
        // must also be inside this page.
        if (shown() && (ours || keyboardVisibility.native)) logic.onKeyBoardShow(true);
      } else {
        // Going down always counts, or the bar would stay hidden after a page over this one closed.
        logic.onSoftKeyboardHide();
        logic.onKeyBoardShow(false);
      }
    });
    // A covered page skips this reload.
    const addLunPanSucSubscription = eventBus.on(AddLunPanSuccessEvent, () => {
      if (shown()) void logic.getGuaInfoFetch();
    });
    const dSKeyboardHideSubscription = eventBus.on(DSKeyboardHideEvent, () => {
      if (shown()) items.current.get(1)?.scrollIntoView({ block: 'start' });
    });
    // Each subscription is itself the function that ends it; leaving one out would keep calling
    // into the logic of a closed page.
    return () => {
      keyboardSubscription();
      addLunPanSucSubscription();
      dSKeyboardHideSubscription();
    };
  }, [logic]);

  // An observer component redraws for the observables it reads while rendering, so this bare read
  // has an effect although its value is dropped. Do not remove it as dead code.
  void logic.version;
  const model = logic.guaDetailInfoModel;
  const record = model?.baseData;

  // Captures first and opens the share page only with a finished picture; a null capture ends in a
  // toast and no navigation.
  const share = async () => {
    void MixpanelAnalytics.trackClickEvent('gua_detail_share');
    const picture = await logic.screenshotController.capture();
    if (!picture) {
      showToast('生成分享图片失败，请稍后重试');
      return;
    }
    await basePageTransition(<SharePicturePage picture={picture} />);
  };

  // Waits until the edit page's promise settles, then reloads without asking whether anything was
  // changed. The record passed on is the one from the render in which the button was drawn.
  const edit = async () => {
    if (!record) return;
    void MixpanelAnalytics.trackClickEvent('gua_detail_edit');
    await go2EditGuaPage(record);
    void logic.getGuaInfoFetch();
  };

  // Leaving the picker without a result keeps logic.assets as it was.
  const selectAssets = async () => {
    const picked = await pickPictures();
    if (picked) logic.assets = picked;
  };

  // The tap is tracked before the record check, so it counts even when there is no record to act
  // on. An item whose id is not 0 to 3 is tracked and otherwise ignored.
  const onItemTap = (item: GuaDetailBottomTabItemData) => {
    if (item.clickName !== '') void MixpanelAnalytics.trackClickEvent(item.clickName);
    if (!record) return;
    switch (item.id) {
      case 0:
        // The chart is scrolled to the top before the chat opens, the same position the
        // DSKeyboardHideEvent handler restores. The calls after it are not awaited, so they run
        // while the chat is still opening.
        scrollToChart();
        void go2DSChat(record.id, logic.dsHeight);
        void Global.setMingPanDSTipShowTimes();
        logic.notifyChanged();
        break;
      case 1:
        void go2LunguaRecordOfGuaPage(record);
        break;
      case 2:
        // Closes this page first, then switches the main tabs to index 0.
        appNavigator.pop();
        registerKeepFirst(MainTabLogic, new MainTabLogic()).changeBottomBarIndex(0);
        break;
      case 3:
        void go2GuaAnalysisDetailPage(record.id);
        break;
    }
  };

  // A tap that no control takes closes the keyboard, which saves the changed texts.
  const onPageMouseDown = (e: React.MouseEvent) => {
    // Cancelling mousedown stops the browser from moving the focus, so the open field is not
    // blurred, yet the click still fires. This is what lets a grade or a picture deletion be
    // tapped in the middle of typing.
    if ((e.target as Element).closest(`[${KEEPS_FOCUS}]`)) e.preventDefault();
  };
  // Receives clicks that bubble up from the whole page. Text fields are let through because the
  // tap is about to use the keyboard, and marked controls because they must leave it open.
  const onPageClick = (e: React.MouseEvent) => {
    const target = e.target as Element;
    if (isTextField(target) || target.closest(`[${KEEPS_FOCUS}]`)) return;
    keyboardVisibility.hide();
  };

  const head = (
    <Headview
      needBg={false}
      bg="#000000"
      center={<span style={{ color: PALE_YELLOW, fontSize: sp(36) }}>Tavrel</span>}
      left={
        <div className="gua-head-left">
          <span role="button" className="gua-head-icon" onClick={() => appNavigator.pop()}>
            {headBackArrow(PALE_YELLOW)}
          </span>
          {record && (
            <span
              role="button"
              aria-label="编辑"
              className="gua-head-icon"
              data-testid="gua-head-edit"
              onClick={() => void edit()}
            >
              <img
                src={asset('assets/images/gua_detail_top_info_edit.png')}
                alt=""
                style={{ width: w(44), height: w(44) }}
              />
            </span>
          )}
        </div>
      }
      right={
        record && (
          <span
            role="button"
            aria-label="分享"
            className="gua-head-icon"
            data-testid="gua-head-share"
            onClick={() => void share()}
          >
            <img
              src={asset('assets/images/gua_detail_share_icon.png')}
              alt=""
              style={{ width: w(44), height: w(44) }}
            />
          </span>
        )
      }
    />
  );

  // Three states: spinner, error with retry, or the full record. The spinner state has no head, so
  // the back arrow appears once loading has ended.
  let body: ReactNode;
  // The spinner is for the first load only: a reload with a model already present leaves the
  // record on screen.
  if (logic.isLoading && !model) {
    body = (
      <div className="gua-detail-center" data-testid="gua-detail-loading">
        <IonSpinner name="circular" style={{ color: PALE_YELLOW }} />
      </div>
    );
  } else if (!model || !record) {
    body = (
      <>
        {head}
        <div className="gua-detail-center" data-testid="gua-detail-error">
          <span style={{ color: PALE_YELLOW, fontSize: sp(30) }}>卦例加载失败</span>
          <span
            role="button"
            className="gua-retry-button"
            data-testid="gua-detail-retry"
            onClick={() => void logic.getGuaInfoFetch()}
          >
            重试
          </span>
        </div>
      </>
    );
  } else {
    // tag(index) makes a new ref callback on each render, so React calls the old one with null and
    // then the new one with the element. The entry is deleted and set again, and ends up pointing
    // at the mounted row.
    const tag = (index: number) => (el: HTMLDivElement | null) => {
      if (el) items.current.set(index, el);
      else items.current.delete(index);
    };
    // Arguments are positional, and isEditing, controller, focusNode and onEdit must belong to the
    // same field, or one section would edit another's text. The unsaved notice is looked up by
    // field name, and extra is spread last.
    const section = (
      field: TextField,
      title: string,
      hint: string,
      text: string,
      isEditing: boolean,
      controller: TextController,
      focusNode: FocusNode,
      onEdit: () => void,
      extra: Partial<{ showImageEntry: boolean; onAddImages: () => void; images: ReactNode }> = {},
    ) => (
      <AnalyzeInputItem
        field={field}
        title={title}
        hint={hint}
        text={text}
        isEditing={isEditing}
        controller={controller}
        focusNode={focusNode}
        unsaved={logic.unsaved.has(field)}
        onEdit={onEdit}
        {...extra}
      />
    );
    // Order matters: each child, gaps included, takes its array position as key and as row index.
    // GuaInfoWidget must stay at index 1, or the scroll to the chart would land on another row.
    const listChildren: ReactNode[] = [
      <GuaDetailTopInfo
        siZhu={logic.siZhu()}
        shenSha={model.ss}
        xk={model.xk}
        time={logic.titleTime()}
        forWhat={record.f_title}
      />,
      <GuaInfoWidget model={model} chartRef={(el) => void (logic.guaInfoKey.current = el)} />,
      <Gap />,
      <div className="gua-section gua-function" data-testid="gua-function">
        <span className="gua-section-title">起卦方式：</span>
        <span>{logic.guaFunction}</span>
      </div>,
      <Gap />,
      section(
        'f_describe',
        '占卦描述：',
        '可以补充详细占卦的背景及相关信息',
        record.f_describe,
        logic.isDesEditing,
        logic.desController,
        logic.desFocusNode,
        () => logic.onDesEditClick(),
      ),
      <Gap />,
      section(
        'f_analyse',
        '断卦分析：',
        '卦象分析可以写在这里',
        record.f_analyse,
        logic.isMyAnalysisEditing,
        logic.myAnalysisController,
        logic.myAnalysisFocusNode,
        () => logic.onMyAnalysisEditClick(),
      ),
      <Gap />,
      section(
        'f_feedback',
        '结果反馈：',
        '无',
        record.f_feedback,
        logic.isFeedbackEditing,
        logic.feedbackController,
        logic.feedbackFocusNode,
        () => logic.onFeedBackEditClick(),
        {
          showImageEntry: true,
          onAddImages: () => void selectAssets(),
          images: (
            <FeedbackImageList urls={logic.fFbImg} onDelete={(url) => void logic.onImageItemDelete(url)} />
          ),
        },
      ),
      <Gap />,
      <AnalyzeResultItem grade={logic.fFbStatus} onChanged={(k) => void logic.onResultChanged(k)} />,
      <Gap />,
      section(
        'f_review',
        '复盘分析：',
        '卦象分析可以写在这里',
        record.f_review,
        logic.isReviewEditing,
        logic.reviewController,
        logic.reviewFocusNode,
        () => logic.onReviewEditClick(),
      ),
      <Gap />,
    ];
    // The screenshot element is the inner list, so a shared picture holds the rows but neither the
    // head nor the bottom bar. The bar is taken away while the keyboard is up.
    body = (
      <>
        {head}
        <IonContent className="gua-detail-content">
          <RefreshList
            noMore
            onRefresh={async () => {
              await logic.getGuaInfoFetch();
              // Having a model is not enough to report success: after a failed reload the old
              // model may still be there, and loadFailed then turns the result to false.
              return logic.guaDetailInfoModel !== null && !logic.loadFailed;
            }}
          >
            <div
              className="gua-detail-list"
              data-testid="gua-detail-list"
              ref={(el) => void (logic.screenshotController.element = el)}
            >
              {listChildren.map((child, index) => (
                <div key={index} ref={tag(index)} data-index={index}>
                  {child}
                </div>
              ))}
            </div>
          </RefreshList>
        </IonContent>
        {!logic.isKeyBoardShow && (
          <GuaDetailBottomTabBar
            hasLunGua={record.f_lun >= 1}
            shareCode={record.share_code}
            onItemTap={onItemTap}
          />
        )}
      </>
    );
  }

  // The two mouse handlers sit on the page root so that they see taps from the head, the list and
  // the bar alike.
  return (
    <IonPage
      className="gua-detail-page"
      data-testid="gua-detail-page"
      onMouseDown={onPageMouseDown}
      onClick={onPageClick}
    >
      <span ref={markerRef} hidden />
      {body}
    </IonPage>
  );
});

/**
 * Adds a type to Window and nothing at run time; the property is optional, so code reading it must
 * allow for undefined.
 */
declare global {
  interface Window {
    /** Browser tests open a record's page directly (dev and test builds only; set by the frame's test hooks). */
    __norvaneGuaDetail?: { open(id: number): void };
  }
}

