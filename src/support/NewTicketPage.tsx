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
import type { DepartmentModel, PriorityModel } from './records';
import { SupportPage } from './SupportPage';

/** A field left empty or holding only blanks fails with its own hint as the message. */
export const requiredText = (message: string) => (text: string) => (text.trim() === '' ? message : null);

interface DropdownProps<T> {
  hint: string;
  items: readonly T[];
  /** Shown by its text, also while it is not one of the items (the empty record before the form data). */
  selected: T;
  textOf: (item: T) => string;
  onSelect: (item: T) => void;
}

/** A white rounded drop-down opening a plain menu of at most 350 points. */
function Dropdown<T>({ hint, items, selected, textOf, onSelect }: DropdownProps<T>) {
  const index = items.indexOf(selected);
  return (
    <Select
      variant="filled"
      disableUnderline
      displayEmpty
      value={index < 0 ? '' : String(index)}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined) onSelect(item);
      }}
      inputProps={{ 'aria-label': hint }}
      renderValue={() => textOf(selected)}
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
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {textOf(item)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Opens a ticket to a chosen department with a chosen priority. */
const NewTicketPage = observer(function NewTicketPage() {
  const profile = useFoundController(ProfileController);
  const form = useForm<'title' | 'message'>();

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
          <Dropdown<DepartmentModel>
            hint={translate('profile_24')}
            items={profile.formData.departments}
            selected={profile.selectedDepartment}
            textOf={(department) => department.name ?? ''}
            onSelect={(department) => profile.selectDepartment(department)}
          />
          <Dropdown<PriorityModel>
            hint={translate('profile_24')}
            items={profile.priorities}
            selected={profile.selectedPriority}
            textOf={(priority) => priority.value ?? ''}
            onSelect={(priority) => profile.selectPriority(priority)}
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
