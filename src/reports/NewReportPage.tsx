import { translate } from '../core/text/translate';
import { PageScaffold } from '../ui/PageScaffold';

/** The form for filing a report: for now only its page, so the main page's button has somewhere to go. */
export default function NewReportPage() {
  return <PageScaffold title={translate('activeReports_4')} />;
}
