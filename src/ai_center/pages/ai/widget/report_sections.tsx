/*
 * Turns one loaded report into its stack of sections: a section function picks its slice of
 * `report.ai`, adds an expiry flag where its widget takes one, and hands both to that widget. The
 * widget sits inside a named SectionBoundary, and the name is what the debug log shows when
 * drawing fails. The boundary covers what the widget throws while rendering, whereas the props are
 * evaluated in the section function, outside it.
 */
import type { BzAiInfoModel } from '../model/bz_ai_info';
import { SectionBoundary } from './report_views';
import { StrengthAndWeaknessWidget } from './strength_widget';
import { TalentMatrixWidget } from './talent_matrix_widget';
import { CharacterAndTalent, KeyToImprovingWealth } from './text_sections';
import { FinancialTrendsForNext12Months, TrendsForAllLife, TrendsForNext5Years } from './trend_sections';

/** The five-element section of a report, or nothing when the report has no element advice. */
export function ReportStrengthSection({ report }: { report: BzAiInfoModel | null }) {
  // Only the report itself may be null here; once there is one, `ai` is read without a guard.
  // Missing advice gives null, so not even the boundary is mounted.
  const advice = report?.ai.suggestStrong;
  return advice ? (
    <SectionBoundary name="strength">
      <StrengthAndWeaknessWidget suggestStrong={advice} />
    </SectionBoundary>
  ) : null;
}

/**
 * Two boundaries are nested so that a matrix that throws is caught by the inner one and renders
 * nothing, while the description around it stays.
 */
export function ReportCharacterSection({ report }: { report: BzAiInfoModel }) {
  const talent = report.ai.talent;
  return (
    <SectionBoundary name="character">
      <CharacterAndTalent
        describe={report.ai.describe}
        talentMatrix={
          talent ? (
            <SectionBoundary name="talent">
              <TalentMatrixWidget talent={talent} showGenerateTime showXianTianItems />
            </SectionBoundary>
          ) : undefined
        }
      />
    </SectionBoundary>
  );
}

/**
 * The `outOfTime` flag comes from the report itself, not from `report.ai`, as in the month,
 * five-year and all-life sections.
 */
export function ReportWealthSection({ report }: { report: BzAiInfoModel }) {
  return (
    <SectionBoundary name="wealth">
      <KeyToImprovingWealth suggest={report.ai.suggest} outOfTime={report.wealthOutOfTime} />
    </SectionBoundary>
  );
}

export function ReportMonthSection({ report }: { report: BzAiInfoModel }) {
  return (
    <SectionBoundary name="month">
      <FinancialTrendsForNext12Months month={report.ai.month} outOfTime={report.monthOutOfTime} />
    </SectionBoundary>
  );
}

export function ReportFiveYearSection({ report }: { report: BzAiInfoModel }) {
  return (
    <SectionBoundary name="five">
      <TrendsForNext5Years five={report.ai.five} outOfTime={report.fiveYearsOutOfTime} />
    </SectionBoundary>
  );
}

export function ReportAllLifeSection({ report }: { report: BzAiInfoModel }) {
  return (
    <SectionBoundary name="all">
      <TrendsForAllLife all={report.ai.all} outOfTime={report.allLifeOutOfTime} />
    </SectionBoundary>
  );
}

/**
 * Every section drawn from the report, in the report's order. Each stands
 * alone: one that cannot be drawn leaves the others in place.
 */
export function ReportSections({ report }: { report: BzAiInfoModel }) {
  return (
    <div className="report-sections">
      <ReportStrengthSection report={report} />
      <ReportCharacterSection report={report} />
      <ReportWealthSection report={report} />
      <ReportMonthSection report={report} />
      <ReportFiveYearSection report={report} />
      <ReportAllLifeSection report={report} />
    </div>
  );
}
