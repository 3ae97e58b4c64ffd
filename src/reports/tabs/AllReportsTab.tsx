import { ReportListTab } from './ReportListTab';

/** Every report the user may see, closed ones included. */
export function AllReportsTab() {
  return <ReportListTab list="all" titleKey="activeReports_2" />;
}
