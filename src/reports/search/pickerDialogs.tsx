import { startTransition, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { navigator } from '../../app/navigator';
import { genericErrorText } from '../../core/api/errorBody';
import type { SolarHijriDay } from '../../core/dates/solarHijri';
import { log } from '../../core/log';
import type { ClockTime, PickerProps } from './pickers';

let loading: Promise<typeof import('./pickers')> | null = null;

function loadPickers(): Promise<typeof import('./pickers')> {
  // A failed load is forgotten, so the next tap tries again.
  loading ??= import('./pickers').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

type PickerComponent<T> = (props: PickerProps<T>) => React.ReactNode;

let warmedUp = false;
const ignore = () => {};

/**
 * Draws the date picker once, unseen, while the sheet is open and the page idle: the first real opening
 * then finds its styles made and its code warm, which is most of what that opening costs.
 */
export function PickerWarmUp() {
  const [Picker, setPicker] = useState<ComponentType<PickerProps<SolarHijriDay>> | null>(null);
  useEffect(() => {
    if (warmedUp) return;
    let live = true;
    loadPickers()
      .then((module) => {
        if (live && !warmedUp) startTransition(() => setPicker(() => module.SolarHijriDatePicker));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!Picker) return;
    warmedUp = true;
    startTransition(() => setPicker(null));
  }, [Picker]);
  if (!Picker) return null;
  return (
    <Box aria-hidden inert sx={{ display: 'none' }}>
      <Picker onPick={ignore} onCancel={ignore} />
    </Box>
  );
}

/** Opens a picker in a dialog; null when it was dismissed or could not be loaded. */
async function openPicker<T>(
  choose: (module: typeof import('./pickers')) => PickerComponent<T>,
): Promise<T | null> {
  let Picker: PickerComponent<T>;
  try {
    Picker = choose(await loadPickers());
  } catch (error) {
    log('pickers could not be loaded:', error);
    navigator().showErrorSnackbar(genericErrorText());
    return null;
  }
  let picked: T | null = null;
  await navigator().showDialog((close) => (
    <Picker
      onPick={(value) => {
        picked = value;
        close();
      }}
      onCancel={close}
    />
  ));
  return picked;
}

export function pickSolarHijriDate(): Promise<SolarHijriDay | null> {
  return openPicker((module) => module.SolarHijriDatePicker);
}

export function pickClockTime(): Promise<ClockTime | null> {
  return openPicker((module) => module.ClockTimePicker);
}
