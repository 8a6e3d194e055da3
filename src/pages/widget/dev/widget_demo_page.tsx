/*
 * Shows the shared dialogs, toasts, page transitions, lists and buttons on one page for trying out
 * by hand or from a browser test. Each button opens one of them, and those that give an answer
 * write it into the single result line, where a later answer replaces the earlier one. The small
 * pages above the main one exist only as targets for these buttons, and they close through
 * `appNavigator`, whose `pop` value comes back as the result of the transition that opened them.
 */
import { useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { appNavigator } from '../../../common/helper/navigation/navigator';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { basePageTransition, FadeRoute } from '../../../common/widget/base_page_transition';
import { showInputDialog } from '../../../common/widget/base_input_dialog';
import { showOneButtonTipsDialog, showTipsDialog } from '../../../common/widget/base_tips_dialog';
import { showToast } from '../../../common/widget/base_toast';
import { ColorButton } from '../../../common/widget/color_button';
import { Line } from '../../../common/widget/head_view';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { RefreshList } from '../../../common/widget/refresh_list';
import { NoDataWidget, YaoItemView } from '../../../common/widget/small_views';
import { ThrottleButton } from '../../../common/widget/throttle_button';
import { sp, w } from '../../../common/helper/utils/screen_adapt';

/**
 * Computed once when the module loads, so the scaled sizes stay as they were at that moment. Rows
 * that need more styles spread it into a new object and leave this shared one unchanged.
 */
const rowStyle = { padding: `${w(20)} ${w(40)}`, fontSize: sp(28), color: '#191919' };

function Button({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ padding: `${w(10)} ${w(40)}` }}>
      <ColorButton width={670} height={80} radius={10} color="#F7F7F7" borderColor="#E5E5E5" onTap={onTap}>
        <span style={{ fontSize: sp(28), color: '#4A4A4A' }}>{label}</span>
      </ColorButton>
    </div>
  );
}

/** A page that closes with a result of the user's choice, or with none through its back arrow. */
function ChoosePage() {
  // The popped string resolves the promise held by the opening button. Leaving without a choice
  // gives no value, which that button shows as 无.
  return (
    <IonPage data-testid="choose-page">
      <BackHeadView title="选择一项" />
      <IonContent>
        {['甲', '乙'].map((choice) => (
          <Button key={choice} label={`选择${choice}`} onTap={() => appNavigator.pop(choice)} />
        ))}
      </IonContent>
    </IonPage>
  );
}

/** A page that lies over its caller. */
function OverlayPage() {
  // The cast is needed because `CSSProperties` has no entry for the custom property
  // `--background`. The caller shows through the 40% black only because the route is pushed with
  // `opaque: false`.
  return (
    <IonPage data-testid="overlay-page">
      <IonContent style={{ '--background': 'rgba(0, 0, 0, 0.4)' } as CSSProperties}>
        <div style={{ height: '40%' }} />
        <Button label="关闭" onTap={() => appNavigator.pop()} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Records shown at first and added by each load.
 */
const PAGE_SIZE = 12;

/** A list of made-up records, paged, to show the refresh header and footer. */
function RefreshDemoPage({ style, pages }: { style: 'base' | 'classic'; pages: number }) {
  // `count` and `loadedPages` move together: both start at one page, grow by one page per load and
  // go back on refresh. With `pages` 3 the list runs 12, 24, 36 records.
  const [count, setCount] = useState(PAGE_SIZE);
  const [loadedPages, setLoadedPages] = useState(1);
  // Page one counts as loaded from the start, so `pages` 3 allows two loads, 2 allows one, and 0
  // or 1 allows none.
  const noMore = loadedPages >= pages;
  // With `pages` 0 the empty view replaces the rows, though `count` still says 12. In the rows,
  // the parity test flips the line pattern: record 0 gets yin, yang, yin and record 1 gets yang,
  // yin, yang, so neighbours look different.
  return (
    <IonPage data-testid="refresh-page">
      <BackHeadView title={style === 'classic' ? '我参与的论卦' : '热门论卦'} />
      <IonContent>
        <RefreshList
          style={style}
          noMore={noMore}
          noMoreText="没有更多数据"
          onRefresh={async () => {
            // There is no request to wait for; the 300 ms pause keeps the refresh header visible
            // long enough to be seen.
            await new Promise((r) => setTimeout(r, 300));
            setCount(PAGE_SIZE);
            // Resetting the page number also turns `noMore` off again, so loading works after a
            // refresh from the end of the list.
            setLoadedPages(1);
            return true;
          }}
          onLoad={async () => {
            await new Promise((r) => setTimeout(r, 300));
            // The updater form adds to the current value, not to the one captured before the
            // pause.
            setCount((c) => c + PAGE_SIZE);
            setLoadedPages((p) => p + 1);
            // `loadedPages` here is still the value from the render that made this handler, so 1
            // is added to count the page just loaded. With `pages` 3 the first load gives 2 >= 3,
            // false, and the second 3 >= 3, true.
            return { success: true, noMore: loadedPages + 1 >= pages };
          }}
        >
          {pages === 0 ? (
            <NoDataWidget text="这里空空如也～" />
          ) : (
            Array.from({ length: count }, (_, i) => (
              <div key={i}>
                <div style={{ ...rowStyle, display: 'flex', alignItems: 'center', gap: w(24) }}>
                  <MyCachedNetworkImage address="" width={w(80)} height={w(80)} />
                  <div style={{ flex: 1 }}>
                    <div>第{i + 1}条 · 问事业前程</div>
                    <div style={{ fontSize: sp(24), color: '#9B9B9B' }}>乾为天 之 天风姤</div>
                  </div>
                  <div style={{ display: 'grid', gap: w(6) }}>
                    {[false, true, false].map((yin, k) => (
                      <YaoItemView key={k} sideWidth={w(20)} centerWidth={w(10)} height={w(6)} isYin={yin !== (i % 2 === 0)} />
                    ))}
                  </div>
                </div>
                <Line marginLeft={w(40)} />
              </div>
            ))
          )}
        </RefreshList>
      </IonContent>
    </IonPage>
  );
}

/** Dev and test builds only: every shared view in one place. */
export function WidgetDemoPage() {
  // Written by the dialogs' and the choice page's answers; 无 stands for closing without one.
  const [result, setResult] = useState('');
  // Counts the taps that `ThrottleButton` lets through, so quick repeated taps can be compared
  // with the number shown.
  const [taps, setTaps] = useState(0);
  return (
    <IonPage data-testid="widget-demo">
      <BackHeadView title="组件示例" />
      <IonContent>
        <p style={rowStyle} data-testid="demo-result">
          结果：{result}
        </p>
        <Button
          label="提示对话框"
          onTap={() =>
            void showTipsDialog('温馨提示', '确定要删除这条卦例吗？删除后将无法恢复。', {
              // Only shows a toast. The result line is set from the dialog's promise, whichever
              // way it closes.
              lCallback: () => showToast('已取消'),
            }).then((r) => setResult(r === true ? 'true' : '无'))
          }
        />
        <Button label="登录提示" onTap={() => void showOneButtonTipsDialog().then((r) => setResult(r ? 'true' : '无'))} />
        <Button
          label="输入对话框"
          onTap={() => void showInputDialog((text) => setResult(text), '确定要隐藏该帖子吗？', '请输入隐藏帖子原因')}
        />
        <Button label="吐司" onTap={() => showToast('这是一条提示')} />
        <Button
          label="打开选择页"
          onTap={() => void basePageTransition<string>(<ChoosePage />).then((r) => setResult(r ?? '无'))}
        />
        <Button label="刷新列表" onTap={() => void basePageTransition(<RefreshDemoPage style="base" pages={3} />)} />
        <Button label="经典刷新列表" onTap={() => void basePageTransition(<RefreshDemoPage style="classic" pages={2} />)} />
        <Button
          label="半透明页"
          onTap={() => void appNavigator.push(new FadeRoute(<OverlayPage />, { opaque: false }))}
        />
        <Button label="空列表" onTap={() => void basePageTransition(<RefreshDemoPage style="base" pages={0} />)} />
        <div style={rowStyle}>
          <ThrottleButton onTap={() => setTaps((n) => n + 1)}>
            <span style={{ padding: w(20), border: '1px solid #E5E5E5', display: 'inline-block' }}>防连点按钮</span>
          </ThrottleButton>
          <span data-testid="throttle-taps" style={{ marginLeft: w(20) }}>
            {taps}
          </span>
        </div>
      </IonContent>
    </IonPage>
  );
}
