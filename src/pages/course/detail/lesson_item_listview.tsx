import { fillPercentS, trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { Lesson } from '../model/course_detail_info';

/** The catalogue of a course that has no lessons (yet). */
export const NO_LESSON_TEXT = '本课程暂无课时，敬请期待';

/** One lesson of the catalogue: its title and its date and study count. */
export function RecordItemView({ lesson, onTap }: { lesson: Lesson; onTap: () => void }) {
  return (
    <div className="course-row" data-testid="course-lesson-row" style={{ padding: `${w(10)} ${w(30)}` }} onClick={onTap}>
      <div className="course-line" style={{ color: '#191919', fontSize: sp(30) }}>
        {lesson.f_title}
      </div>
      <div style={{ marginTop: w(20), color: '#999999', fontSize: sp(24) }}>
        {fillPercentS(trOr('course_detail_lesson_study_times', '影片 %s｜%s次学习'), [lesson.createTimeStr, lesson.f_times])}
      </div>
      <div style={{ height: w(10) }} />
    </div>
  );
}

/** The lessons in time-table order, each over a divider indented 30 at both ends; a text when there are none. */
export function LessonItemListview({
  lessons,
  onTap,
}: {
  lessons: readonly Lesson[];
  onTap: (index: number, lesson: Lesson) => void;
}) {
  return (
    <div data-testid="course-lessons" style={{ background: '#FFFFFF', paddingTop: w(20) }}>
      {lessons.length === 0 && (
        <div
          data-testid="course-lessons-empty"
          style={{ padding: `${w(80)} ${w(30)}`, textAlign: 'center', color: '#999999', fontSize: sp(28) }}
        >
          {NO_LESSON_TEXT}
        </div>
      )}
      {lessons.map((lesson, index) => (
        <div key={lesson.id}>
          <RecordItemView lesson={lesson} onTap={() => onTap(index, lesson)} />
          <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${w(30)}` }} />
        </div>
      ))}
    </div>
  );
}
