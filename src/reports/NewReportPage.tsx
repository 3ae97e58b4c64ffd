import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useFoundController } from '../app/routeScope';
import { ph, pw } from '../app/units';
import { usePageSignal } from '../map/usePageSignal';
import { ReplyThumbnail } from '../conversation/composer/ReplyThumbnail';
import { translate } from '../core/text/translate';
import { AppButton } from '../ui/AppButton';
import { AppTextField } from '../ui/AppTextField';
import { BLACK, RED_ACCENT, WHITE } from '../ui/colors';
import { PageScaffold } from '../ui/PageScaffold';
import { useForm, type FieldCheck } from '../ui/form';
import { AppIcon } from '../ui/icons';
import { showMessageDialog } from '../ui/showMessageDialog';
import { LookupSelect } from './LookupSelect';
import { ReportsController } from './ReportsController';
import { WalkingMeasurement } from './walk/WalkingMeasurement';

const REFRESH_ICON = 0xe514;
const DELETE_ICON = 0xf695;

type FieldKey = 'deadline' | 'quantity' | 'description';

/** A field fails when nothing but blanks was typed; its message is its own hint. */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

/** The form with which a supervisor files a report on a contractor. */
const NewReportPage = observer(function NewReportPage() {
  const reports = useFoundController(ReportsController);
  const draft = reports.newReport;
  const form = useForm<FieldKey>();
  const pageSignal = usePageSignal();
  const photo = draft.reportImages[0];
  const unitName = draft.selectedInstruction.unit?.name;
  const quantityLabel =
    unitName === undefined || unitName === null
      ? translate('activeReports_10')
      : `${translate('activeReports_10')} (${unitName})`;

  const validate = () => {
    const checks: FieldCheck<FieldKey>[] = [
      { key: 'deadline', value: draft.deadlineField.text, validator: required(translate('activeReports_8')) },
      {
        key: 'quantity',
        value: draft.quantityField.text,
        validator: required(translate('activeReports_10')),
      },
      {
        key: 'description',
        value: draft.descriptionField.text,
        validator: required(translate('activeReports_9')),
      },
    ];
    const valid = form.validate(checks);
    if (draft.descriptionField.text.trim() === '') void showMessageDialog(translate('activeReports_9'));
    return valid;
  };

  return (
    <PageScaffold
      title={translate('activeReports_4')}
      actions={
        <IconButton
          aria-label={translate('action_refresh')}
          onClick={() => reports.loadContractors()}
          sx={{ color: BLACK }}
        >
          <AppIcon codePoint={REFRESH_ICON} />
        </IconButton>
      }
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            pb: 2,
          }}
        >
          {photo && (
            <Box data-testid="report-photo" sx={{ width: '100%', height: ph(35), flexShrink: 0 }}>
              <ReplyThumbnail path={photo.path} />
            </Box>
          )}
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 1,
              pt: photo ? 0 : 2,
            }}
          >
            <AppButton
              label={translate('activeReports_5')}
              width={pw(40)}
              onClick={() => void reports.takeReportPhoto()}
            />
            {photo && (
              <IconButton
                aria-label={translate('action_remove_image')}
                onClick={() => draft.removePhoto()}
                sx={{ color: RED_ACCENT }}
              >
                <AppIcon codePoint={DELETE_ICON} />
              </IconButton>
            )}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
            <LookupSelect
              items={reports.contractors}
              held={draft.selectedContractor}
              labelOf={(contractor) => contractor.first_name ?? ''}
              hint={translate('activeReports_6')}
              onChoose={(contractor) => reports.chooseContractor(contractor)}
              width={pw(45)}
            />
            <LookupSelect
              items={reports.instructions}
              held={draft.selectedInstruction}
              labelOf={(instruction) => instruction.title ?? ''}
              hint={translate('activeReports_7')}
              onChoose={(instruction) => draft.selectInstruction(instruction)}
              width={pw(45)}
            />
          </Box>
          <Box sx={{ px: 2 }}>
            <AppTextField
              value={draft.deadlineField.text}
              onChange={(text) => draft.deadlineField.setText(text)}
              hint={translate('activeReports_8')}
              error={form.errorOf('deadline')}
              numeric
              maxLength={3}
              inputProps={{ 'aria-label': translate('activeReports_8') }}
            />
          </Box>
          <WalkingMeasurement
            reports={reports}
            quantityField={
              <AppTextField
                value={draft.quantityField.text}
                onChange={(text) => reports.typeQuantity(text)}
                label={quantityLabel}
                error={form.errorOf('quantity')}
                numeric
                inputProps={{ 'aria-label': quantityLabel }}
              />
            }
          />
          <Box sx={{ px: 2 }}>
            <AppTextField
              value={draft.descriptionField.text}
              onChange={(text) => draft.descriptionField.setText(text)}
              hint={translate('activeReports_9')}
              error={form.errorOf('description')}
              lines={3}
              align="start"
              inputProps={{ 'aria-label': translate('activeReports_9') }}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5, backgroundColor: WHITE }}>
          <AppButton
            label={translate('activeReports_4')}
            busy={draft.sending}
            onClick={() => void reports.submitNewReport(validate, pageSignal())}
          />
        </Box>
      </Box>
    </PageScaffold>
  );
});

export default NewReportPage;
