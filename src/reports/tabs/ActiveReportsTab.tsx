import { ReportListTab } from './ReportListTab';

/** The active reports: the tab the main page opens on. */
export function ActiveReportsTab() {
  return <ReportListTab list="active" titleKey="activeReports_1" />;
}
