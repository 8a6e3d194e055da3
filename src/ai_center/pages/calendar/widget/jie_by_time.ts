import type { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import type { JieQi } from '../../../library/algorithm/models/JieQi';
import { SolarTerm } from '../../../library/algorithm/SolarTerm';

/** The solar term in force at a moment and the next one. */
export function getJieByTime(moment: LocalDateTime): [JieQi, JieQi] | null {
  const y = moment.year;
  const st = new SolarTerm();
  const jie = [
    st.getLunarJiesDateOfTheYear(y - 1).at(-1)!,
    ...st.getLunarJiesDateOfTheYear(y),
    ...st.getLunarJiesDateOfTheYear(y + 1),
  ];
  const qi = [
    st.getLunarQisDateOfTheYear(y - 1).at(-1)!,
    ...st.getLunarQisDateOfTheYear(y),
    ...st.getLunarQisDateOfTheYear(y + 1),
  ];
  const all: JieQi[] = [];
  for (let i = 0; i < jie.length; i++) all.push(jie[i], qi[i]);
  for (let i = 0; i + 1 < all.length; i++) {
    // A moment that is a term's own moment counts as inside that term.
    if (!all[i].dateTime.isAfter(moment) && all[i + 1].dateTime.isAfter(moment)) return [all[i], all[i + 1]];
  }
  return null;
}
