/*
 * Renders the casting tab and connects its widgets to one QiGuaLogic, which holds the form and
 * sends the cast. Input widgets write their values into that logic, and a cast reads them back
 * from it and opens the resulting record through a callback. Much of the logic's state is plain
 * rather than observable, so the components read its version counter to render again after an
 * update. Start-up work runs once, after the first frame, and the method input is remounted
 * whenever the method id changes.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

import { logicRegistry } from '../../common/helper/navigation/logic_registry';
import { afterNextPaint } from '../../common/helper/utils/after_paint';
import { asset } from '../../common/widget/asset';
import { AvatarWithAmbassador } from '../../common/widget/avatar_with_ambassador';
import { MyCachedNetworkImage } from '../../common/widget/my_cached_network_image';
import { RefreshList } from '../../common/widget/refresh_list';
import { showSelectEventTypeSheet } from '../../common/widget/select_event_type_widget';
import { MixpanelAnalytics } from '../../config/analytics/mixpanel/mixpanel_analytics';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { Go2RazOriRecordPageSearchEvent } from '../../config/event/events';
import { launchApp, launch } from '../../config/launcher/launcher_util';
import { go2CourseCenterPage } from '../../config/page_jump/jump2CourseCenter';
import { settings } from '../../config/settings';
import { WeChatApi } from '../../config/we_chat/wechat';
import { constant } from '../../library/base/constant';
import { eventBus } from '../../library/event_bus/event_bus';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { showSyncDataTipDialog } from '../sync_orbelt/sync_orbelt_jumps';
import type { HomeBanner } from '../home/home_page_model';
import { registerKeepFirst } from '../main/keep_first';
import { MainTabLogic } from '../main/main_tab_logic';
import { go2GuaDetailPage, go2UserInfoPage } from '../main/tab_pages';
import { bannerAction } from './banner_action';
import './widget/qigua.css';
import { QiGuaLogic, type ImportOffer } from './qi_gua_logic';
import { CoinFunctionWidget } from './widget/coin_function_widget';
import { QiGuaButton } from './widget/function_wrapper';
import { ManuallySpecifiedWidget } from './widget/manual_lines_widget';
import { NameFunctionWidget } from './widget/name_function_widget';
import { NumberFunctionWidget } from './widget/number_function_widget';
import { AccountQrCode, accountQrAddress } from './widget/account_qr_code';
import { QiGuaConfigWidget } from './widget/qi_gua_config_widget';

/**
 * Time in milliseconds between choosing tab 1 and firing the search event. Fired together with the
 * switch, the event could miss a listener that is only set up once that tab has been rendered.
 */
export const SEARCH_OPEN_DELAY_MS = 800;

/**
 * Carries out the action that bannerAction chose. The checks on addresses and schemes are made
 * there, so a new kind of target needs its check in that function and only its opening here.
 * Failures to open a mini program or a web address are swallowed, so such a tap simply has no
 * effect.
 */
function tapBanner(banner: HomeBanner): void {
  const action = bannerAction(banner);
  switch (action.kind) {
    case 'miniProgram':
      void WeChatApi.openMiniProgram(action.username).catch(() => undefined);
      break;
    case 'url':
      void launch(action.url).catch(() => undefined);
      break;
    case 'courseCenter':
      void go2CourseCenterPage();
      break;
    case 'app':
      // An empty scheme means bannerAction refused it or none was given, so the option is left out
      // instead of being passed as an empty string. The store address can be empty as well, when
      // only the scheme passed; both are never empty together.
      void launchApp(action.storeUrl, action.scheme === '' ? {} : { appScheme: action.scheme });
      break;
    case 'none':
      break;
  }
}

/** The server's banners: autoplay every 3 s, looping only with two or more. */
export function BannerCarousel({ banners }: { banners: readonly HomeBanner[] }) {
  // A single banner has no neighbour to slide to, so looping starts at two.
  const loop = banners.length >= 2;
  return (
    <div className="qigua-banner" style={{ margin: `${w(20)} ${w(20)} 0`, borderRadius: w(16), overflow: 'hidden' }} data-testid="banner-carousel">
      <Swiper
        modules={[Autoplay, Pagination]}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        speed={300}
        loop={loop}
        pagination={{ clickable: false }}
        style={{ width: w(710), height: w(226) }}
      >
        {banners.map((b) => (
          <SwiperSlide key={b.id} onClick={() => tapBanner(b)} data-testid="banner">
            <MyCachedNetworkImage address={b.f_pic} width={w(710)} height={w(226)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

const Head = observer(function Head({ logic }: { logic: QiGuaLogic }) {
  // Reading version subscribes this observer to update(), which bumps it; the value itself is not
  // needed.
  void logic.version;
  const search = () => {
    void MixpanelAnalytics.trackClickEvent('home_search');
    registerKeepFirst(MainTabLogic, new MainTabLogic()).changeBottomBarIndex(1);
    // The event is fired on a timer because the tab switch above has to be rendered first.
    setTimeout(() => eventBus.fire(new Go2RazOriRecordPageSearchEvent()), SEARCH_OPEN_DELAY_MS);
  };
  return (
    <div
      style={{
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        height: `calc(${w(100)} + var(--ion-safe-area-top, 0px))`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        padding: `var(--ion-safe-area-top, 0px) ${w(30)} 0`,
      }}
    >
      <div
        className="qigua-row-tap home-avatar"
        data-testid="home-avatar"
        onClick={() => {
          // The tracking call is not awaited, so opening the user page doesn't wait for it.
          void MixpanelAnalytics.trackClickEvent('home_avatar');
          void go2UserInfoPage();
        }}
      >
        <AvatarWithAmbassador width={70} height={70} inset={8} />
      </div>
      <div
        className="qigua-row-tap"
        data-testid="home-search"
        onClick={search}
        style={{
          flex: 1,
          height: w(64),
          borderRadius: w(32),
          background: '#EDEDED',
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(24)}`,
        }}
      >
        <img src={asset('assets/images/home_search_icon.png')} alt="" style={{ width: w(32), height: w(32) }} />
        <span style={{ fontSize: sp(26), color: '#9B9B9B' }}>在我的卦例库中搜索</span>
      </div>
      {AuditManager.isNotAudit && (
        <img
          src={asset('assets/images/go_to_kwdmbz.png')}
          alt="八字"
          data-testid="home-bz-entry"
          className="qigua-row-tap"
          style={{ width: w(120), height: w(48) }}
          onClick={() => {
            void MixpanelAnalytics.trackClickEvent('home_bz');
            // No scheme is passed here, unlike for a banner of type 12 with an accepted one.
            void launchApp(settings.baziAppStoreUrl);
          }}
        />
      )}
    </div>
  );
});

/** The input of the current casting method. */
const MethodInput = observer(function MethodInput({ logic }: { logic: QiGuaLogic }) {
  // Read for two purposes: it subscribes the component to update(), and it is a dependency of the
  // effect below.
  const version = logic.version;
  const method = logic.qiGuaFunction;
  // The logic hands back only the new record's id, and navigation stays here in the page. A
  // refused cast or a failed check never calls the callback, so the user stays on the form.
  const cast = () => void logic.allQiGuaLogic((id) => void go2GuaDetailPage(id));
  // Because version is a dependency, this also runs after a change of time or event type. With 123
  // already confirmed, choosing another time empties the boxes, yet digitText is still 123 and a
  // cast would send it.
  useEffect(() => {
    // A rebuild of the tab starts the digit boxes empty; the stored digits stay.
    if (method.id >= 4 && method.id <= 6) logic.digitTextEditcontroller.clear();
  }, [logic, method, version]);
  switch (method.id) {
    // Casting by time needs no input of its own, as the time comes from the form above.
    case 1:
      return (
        <div style={{ margin: `0 ${w(20)} ${w(60)}` }}>
          <QiGuaButton onCast={cast} />
        </div>
      );
    // Manual rows and coin tosses write into the same yaoMap, which is why six tossed lines can
    // appear here after a switch.
    case 2:
      return (
        <ManuallySpecifiedWidget
          onCast={cast}
          onYaoChanged={(yao, position) => logic.onYaoChanged(yao, position)}
          names={constant.yaoIndexNameList}
          // The rows show the lines the cast will take, also those tossed before a switch of method.
          preset={logic.yaoMap}
          showButton
        />
      );
    case 3:
      return (
        <NameFunctionWidget
          benGua={logic.benGua}
          bianGua={logic.bianGua}
          onBenGuaSelected={(g) => logic.onBenGuaSelected(g)}
          onBianGuaSelected={(g) => logic.onBianGuaSelected(g)}
          onCast={cast}
          showButton
        />
      );
    // The three number methods share one widget and one text controller; the method passed in
    // tells them apart.
    case 4:
    case 5:
    case 6:
      return (
        <NumberFunctionWidget
          method={method}
          onDigits={(text) => {
            // The digits must be stored before the cast, because the check reads digitText from
            // the logic and would otherwise see the previous value.
            logic.onDigitOk(text);
            cast();
          }}
          onCast={cast}
          showButton
          controller={logic.digitTextEditcontroller}
        />
      );
    case 7:
      // A restart has to reach the logic too. If only the widget were emptied, yaoMap would keep
      // the earlier six lines and a cast could still send them.
      return (
        <CoinFunctionWidget
          onCast={cast}
          onYaoChanged={(yao, position) => logic.onYaoChanged(yao, position)}
          onRestart={() => logic.onTossesRestarted()}
          showButton
          // A fresh tab starts its tosses empty; its cast waits for six new ones.
          preset={null}
        />
      );
    default:
      return <QiGuaButton />;
  }
});

/** The casting tab: head, banners, the form and the current method's input. */
export const HomePage = observer(function HomePage() {
  // The initializer form keeps the same logic across renders. The page uses the instance that
  // registerKeepFirst returns, so the form and its requests share one state.
  const [logic] = useState(() => registerKeepFirst(QiGuaLogic, new QiGuaLogic()));
  // A ref fits here because it outlives a repeated effect run and changing it causes no render.
  const started = useRef(false);

  useEffect(() => {
    // Once per tab start, also where development mode runs effects twice.
    if (started.current) return;
    // Set before any work starts, so that a second run returns at the check above.
    started.current = true;
    // Sets the casting time to the moment the tab starts, and bumps version so that the time row
    // shows it.
    logic.onTimeSelected(new Date());
    // The tab's requests and its page view wait for its first frame, which shows none of their answers.
    afterNextPaint(() => {
      void MixpanelAnalytics.trackPageViedEvent('HomePage');
      // Nobody awaits this request, so its rejection is caught here; otherwise it would surface as
      // an unhandled one. The form works without the banners.
      void logic.homePageDataFetch().catch((e: unknown) => console.debug('home content failed', e));
      void logic.getEventTypeInfoFetch();
      // The arguments change order on the way: the logic offers count, import, done, while the
      // dialog takes done, import, count.
      const offer: ImportOffer = (count, importAction, doneAction) =>
        showSyncDataTipDialog(doneAction, () => importAction(), count);
      // The second callback switches to tab 1. If no MainTabLogic is registered at that moment,
      // the optional call skips the switch.
      void logic.importCheck(offer, () => logicRegistry.find(MainTabLogic)?.changeBottomBarIndex(1));
    });
  }, [logic]);

  // Subscribes the whole page to update(), so the values read below are taken afresh after each
  // bump.
  void logic.version;
  const showBanner = logic.showBanner();
  return (
    <IonContent
      data-testid="home-page"
      style={{ '--background': `#F7F5F2 url(${asset('assets/images/home_head_bg.png')}) no-repeat top / 100% auto` } as CSSProperties}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // A tap outside the input fields takes the focus from the active one, which also closes an
        // on-screen keyboard. Taps on an input are left alone, so moving from one field to another
        // works normally.
        if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <Head logic={logic} />
      <RefreshList
        noMore
        onRefresh={async () => {
          // The error is caught so that the handler still returns true and the pull-to-refresh can
          // end; banners loaded earlier stay in place.
          try {
            await logic.homePageDataFetch();
          } catch (error) {
            console.debug('home content refresh failed', error);
          }
          return true;
        }}
      >
        {showBanner && <BannerCarousel banners={logic.bannerList} />}
        <QiGuaConfigWidget
          method={logic.qiGuaFunction}
          onMethodChanged={(m) => logic.onQiGusFunctionChanged(m)}
          onTimeSelected={(t) => logic.onTimeSelected(t)}
          timeText={logic.formatQiGuaTime()}
          controller={logic.controller}
          onNow={() => logic.onTimeSelected(new Date())}
          onEventType={() => void showSelectEventTypeSheet((type) => logic.onEventTypeSelected(type ?? null), false)}
          eventType={logic.eventType}
        />
        <MethodInput key={logic.qiGuaFunction.id} logic={logic} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: w(60) }}>
          {accountQrAddress() !== null && (
            <>
              <AccountQrCode />
              <span style={{ fontSize: sp(24), color: '#9B9B9B', marginTop: w(16) }}>问题反馈请扫码关注公众号</span>
            </>
          )}
        </div>
      </RefreshList>
    </IonContent>
  );
});
