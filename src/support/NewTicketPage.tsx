import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { observer } from 'mobx-react-lite';
import { useFoundController } from '../app/routeScope';
import { translate } from '../core/text/translate';
import { AppButton } from '../ui/AppButton';
import { AppTextField } from '../ui/AppTextField';
import { useForm } from '../ui/form';
import { ProfileController } from './ProfileController';
import { SupportPage } from './SupportPage';

const HINT_GREY = '#9E9E9E';
/** The value of a drop-down while nothing is chosen. */
const NONE = '';

/** A field left empty or holding only blanks fails with its own hint as the message. */
export const requiredText = (message: string) => (text: string) => (text.trim() === '' ? message : null);

function Dropdown({
  label,
  value,
  options,
  onSelect,
}: {
  label: string;
  value: string;
  options: readonly { key: string; text: string }[];
  onSelect: (index: number) => void;
}) {
  return (
    <Select
      variant="filled"
      disableUnderline
      displayEmpty
      value={options.some((o) => o.key === value) ? value : NONE}
      onChange={(event) => onSelect(options.findIndex((o) => o.key === event.target.value))}
      inputProps={{ 'aria-label': label }}
      renderValue={(key) =>
        options.find((o) => o.key === key)?.text ?? <span style={{ color: HINT_GREY }}>{label}</span>
      }
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: '350px' } } } }}
      sx={{
        flex: 1,
        minWidth: 0,
        backgroundColor: '#FFFFFF',
        borderRadius: '20px',
        '&:hover, &.Mui-focused': { backgroundColor: '#FFFFFF' },
        '& .MuiSelect-select': { paddingBlock: '14px' },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.key} value={option.key}>
          {option.text}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Opens a ticket to a chosen department with a chosen priority. */
const NewTicketPage = observer(function NewTicketPage() {
  const profile = useFoundController(ProfileController);
  const form = useForm<'title' | 'message'>();
  const departments = profile.formData.departments.map((d, index) => ({
    key: String(index),
    text: d.name ?? '',
    model: d,
  }));
  const priorities = profile.priorities.map((p, index) => ({
    key: String(index),
    text: p.value ?? '',
    model: p,
  }));
  const chosenDepartment = String(
    profile.formData.departments.findIndex((d) => d === profile.selectedDepartment),
  );
  const chosenPriority = String(profile.priorities.findIndex((p) => p === profile.selectedPriority));

  const submit = () => {
    const valid = form.validate([
      { key: 'title', value: profile.titleText.text, validator: requiredText(translate('profile_33')) },
      {
        key: 'message',
        value: profile.messageText.text,
        validator: requiredText(translate('activeReports_9')),
      },
    ]);
    if (valid) profile.createTicket();
  };

  return (
    <SupportPage title={translate('profile_32')} onRefresh={() => profile.loadTicketFormData()}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Dropdown
            label={translate('profile_24')}
            value={chosenDepartment}
            options={departments}
            onSelect={(index) => {
              const department = departments[index]?.model;
              if (department) profile.selectDepartment(department);
            }}
          />
          <Dropdown
            label={translate('profile_24')}
            value={chosenPriority}
            options={priorities}
            onSelect={(index) => {
              const priority = priorities[index]?.model;
              if (priority) profile.selectPriority(priority);
            }}
          />
        </Box>
        <AppTextField
          value={profile.titleText.text}
          onChange={(text) => profile.titleText.setText(text)}
          hint={translate('profile_33')}
          error={form.errorOf('title')}
          inputProps={{ 'aria-label': translate('profile_33') }}
        />
        <AppTextField
          value={profile.messageText.text}
          onChange={(text) => profile.messageText.setText(text)}
          hint={translate('activeReports_9')}
          error={form.errorOf('message')}
          align="start"
          lines={3}
          inputProps={{ 'aria-label': translate('activeReports_9') }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 'auto' }}>
          <AppButton label={translate('profile_34')} busy={profile.isCreatingTicket} type="submit" />
        </Box>
      </Box>
    </SupportPage>
  );
});

export default NewTicketPage;
