import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeField } from '@mui/x-date-pickers/TimeField';
import { faIR } from '@mui/x-date-pickers/locales';
import { weekdayName } from '../../core/dates/labels';
import { solarHijriToDate, toSolarHijri, type SolarHijriDay } from '../../core/dates/solarHijri';
import { translate } from '../../core/text/translate';
import { ACCENT, WHITE } from '../../ui/colors';
import { MIN_TOUCH_TARGET } from '../../ui/touchTarget';

/**
 * The search sheet's date and time pickers, in a chunk of their own: the toolkit's pickers over the Solar
 * Hijri adapter load when the sheet first opens, never with the first screen.
 */

const pickerTexts = faIR.components.MuiLocalizationProvider.defaultProps.localeText;

/** The range the date picker offers. */
const FIRST_DAY = solarHijriToDate(1385, 8, 1) ?? undefined;
const LAST_DAY = solarHijriToDate(1450, 9, 1) ?? undefined;

/** 1 January 2000, a Saturday, as a Julian Day Number. */
const A_SATURDAY = 2451545;

/** The weekday's initial letter in Persian (ش for Saturday), as the calendar's column heading. */
export function weekdayInitial(date: Date): string {
  return weekdayName(A_SATURDAY + ((date.getDay() + 1) % 7)).charAt(0);
}

/** A calendar whose days are each a thumb's width: seven columns of 48 px. */
const DAY = MIN_TOUCH_TARGET;
const calendarSx = {
  width: 7 * DAY,
  height: 'auto',
  maxHeight: 'none',
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${DAY}px`, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY },
  '& .MuiYearCalendar-root': { width: 7 * DAY },
} as const;

const pickerButtonSx = { color: ACCENT, minWidth: 64, minHeight: MIN_TOUCH_TARGET } as const;

export interface PickerProps<T> {
  onPick: (value: T) => void;
  onCancel: () => void;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

function PickerCard({
  children,
  canPick,
  onPick,
  onCancel,
}: {
  children: ReactNode;
  canPick: boolean;
  onPick: () => void;
  onCancel: () => void;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} localeText={pickerTexts}>
      <Box
        sx={{
          backgroundColor: WHITE,
          borderRadius: '12px',
          p: 1,
          minWidth: '280px',
          boxSizing: 'border-box',
        }}
      >
        {children}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, pb: 1 }}>
          <Button onClick={onCancel} sx={pickerButtonSx}>
            {translate('picker_cancel')}
          </Button>
          <Button onClick={onPick} disabled={!canPick} sx={pickerButtonSx}>
            {translate('picker_ok')}
          </Button>
        </Box>
      </Box>
    </LocalizationProvider>
  );
}

/** A Solar Hijri day between 1385/8/1 and 1450/9/1, starting on today. */
export function SolarHijriDatePicker({ onPick, onCancel }: PickerProps<SolarHijriDay>) {
  const [value, setValue] = useState<Date | null>(() => new Date());
  const pick = () => {
    if (value && !Number.isNaN(value.getTime())) onPick(toSolarHijri(value));
  };
  return (
    <PickerCard canPick={value !== null} onPick={pick} onCancel={onCancel}>
      <DateCalendar
        value={value}
        onChange={setValue}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        dayOfWeekFormatter={weekdayInitial}
        reduceAnimations
        sx={calendarSx}
      />
    </PickerCard>
  );
}

/** A typed 24-hour time, starting on the current local time. */
export function ClockTimePicker({ onPick, onCancel }: PickerProps<ClockTime>) {
  const [value, setValue] = useState<Date | null>(() => new Date());
  const valid = value !== null && !Number.isNaN(value.getTime());
  const pick = () => {
    if (valid) onPick({ hour: value.getHours(), minute: value.getMinutes() });
  };
  return (
    <PickerCard canPick={valid} onPick={pick} onCancel={onCancel}>
      <Box sx={{ p: 2 }}>
        <TimeField
          label={translate('picker_time')}
          value={value}
          onChange={setValue}
          ampm={false}
          format="HH:mm"
          autoFocus
          fullWidth
        />
      </Box>
    </PickerCard>
  );
}
