/*
 * Draws the course centre's cards from the courses it is given and keeps no state of its own. The
 * grid binds its `onTap` to each course, so a card reports just the tap and the grid's caller
 * learns which course was chosen.
 */
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { ZoomTap } from '../../../common/widget/zoom_tap';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { CourseInfo } from '../model/center_course_list_info';

/** One course card: its picture, title and one line of its description. */
export function CourseItemView({ course, onTap }: { course: CourseInfo; onTap: () => void }) {
  // The tap area, the card and the picture share the width 690, so changing one means changing all
  // three.
  return (
    <ZoomTap scale={0.9} onTap={onTap} style={{ display: 'block', width: w(690) }}>
      <div className="course-card" data-testid="course-card" style={{ borderRadius: w(20), width: w(690) }}>
        <MyCachedNetworkImage address={course.f_pic} width={w(690)} height={w(421)} />
        <div style={{ padding: w(20) }}>
          <div style={{ color: '#191919', fontSize: sp(32), fontWeight: 700 }}>{course.f_title}</div>
          <div className="course-card-details" data-testid="course-card-details" style={{ color: '#999999', fontSize: sp(24), marginTop: w(12) }}>
            {course.f_details}
          </div>
        </div>
      </div>
    </ZoomTap>
  );
}

/** The course cards one under the other, 40 apart. */
export function CourseItemGridview({ courses, onTap }: { courses: readonly CourseInfo[]; onTap: (course: CourseInfo) => void }) {
  // The course id is the React key, so ids must not repeat within the list. An empty list leaves
  // the padded box alone.
  return (
    <div data-testid="course-grid" style={{ padding: w(30) }}>
      {courses.map((course) => (
        <div key={course.id} style={{ marginBottom: w(40) }}>
          <CourseItemView course={course} onTap={() => onTap(course)} />
        </div>
      ))}
    </div>
  );
}
