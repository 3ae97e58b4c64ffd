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

/** Starts fetching the pickers' code, so the first tap on a date or time button opens at once. */
export function preloadPickers(): void {
  loadPickers().catch((error: unknown) => log('pickers could not be loaded yet:', error));
}

type PickerComponent<T> = (props: PickerProps<T>) => React.ReactNode;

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
