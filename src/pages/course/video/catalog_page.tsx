/*
 * Draws the lesson list as a sheet over a backdrop and passes taps back to CatalogLogic. The page
 * starts the logic when mounted, reads the derived rows at each render and hands each one to
 * RecordItemView. It keeps no state of its own: closing is left to the caller through onClose.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { IonIcon } from '../../../common/widget/ionic_on_demand';
import { BaseRefreshHeader, RefreshList } from '../../../common/widget/refresh_list';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { Lesson } from '../model/course_detail_info';
import { CatalogLogic } from './catalog_logic';
import type { Selectable } from './video_play_logic';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** One lesson of the catalog, coloured by whether it plays or is finished. */
export function RecordItemView({ item, onTap }: { item: Selectable<Lesson>; onTap: () => void }) {
  const lesson = item.value;
  // Selection wins over completion: a selected lesson at 100 gets #FF4406, an unselected one at
  // 100 gets grey, and one at 99 stays dark.
  const colour = item.selected ? '#FF4406' : lesson.f_percentage === 100 ? '#999999' : '#191919';
  return (
    <div
      className="course-row"
      data-testid="catalog-row"
      data-selected={item.selected}
      style={{ padding: `${w(10)} ${w(30)}` }}
      onClick={onTap}
    >
      <div className="course-line" style={{ color: colour, fontSize: sp(30) }}>
        {lesson.f_title}
      </div>
      <div style={{ marginTop: w(20), color: '#999999', fontSize: sp(24) }}>{lesson.studyState}</div>
      <div style={{ height: w(10) }} />
    </div>
  );
}

/** The course's lessons as a bottom sheet over the play page; a tap switches lessons and keeps the sheet open. */
export const CatalogPage = observer(function CatalogPage({ logic, onClose }: { logic: CatalogLogic; onClose: () => void }) {
  // The value is not used; reading it during render is what lets the observer follow it and redraw
  // when it changes.
  void logic.version;
  usePageView('CatalogPage');
  // Whatever start() returns becomes the effect's cleanup, run on unmount or when another logic is
  // passed in.
  useEffect(() => logic.start(), [logic]);
  // Read once per render, since each read builds new wrappers. The rows below are keyed by lesson
  // id, not by wrapper, so React keeps their elements across renders.
  const list = logic.lessonList;
  // The sheet lies inside the backdrop, so it stops its clicks from bubbling; without that, a tap
  // on a lesson would also close the sheet. The list block waits for a course detail: before the
  // first good reply there is no block, while a course without lessons gives an empty one.
  return (
    <div className="course-sheet-backdrop" data-testid="catalog-backdrop" onClick={onClose}>
      <div
        className="course-sheet"
        data-testid="catalog-sheet"
        style={{ height: `min(${w(1034)}, 90vh)`, borderRadius: `${w(40)} ${w(40)} 0 0` }}
        onClick={(e) => e.stopPropagation()}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: w(30) }}>
          <IonIcon icon={chevronBack} data-testid="catalog-back" style={{ fontSize: w(28), color: '#191919', cursor: 'pointer' }} onClick={onClose} />
          <span style={{ flex: 1 }} />
          <span style={{ color: '#191919', fontSize: sp(34), fontWeight: 700 }}>{trOr('course_play_course_catalog_title', '课程目录')}</span>
          <span style={{ flex: 1 }} />
          <span style={{ width: w(28) }} />
        </div>
        <IonContent style={{ flex: 1 }}>
          {logic.refreshing && <BaseRefreshHeader status="refreshing" />}
          <RefreshList noMore onRefresh={async () => (await logic.onRefresh(), true)}>
            {logic.courseDetail !== null && (
              <div data-testid="catalog-list" style={{ background: '#FFFFFF', paddingTop: w(20) }}>
                {list.map((item, index) => (
                  <div key={item.value.id}>
                    <RecordItemView item={item} onTap={() => logic.onItemTap(index, item.value)} />
                    <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${w(30)}` }} />
                  </div>
                ))}
              </div>
            )}
          </RefreshList>
        </IonContent>
      </div>
    </div>
  );
});
