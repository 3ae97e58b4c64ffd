import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import { useId, type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent } from 'react';
import { sp } from '../app/units';
import { cutToLength } from './textLength';
import { MUTED_GREY } from './colors';

const RADIUS = '20px';
const HINT_STYLE = { color: MUTED_GREY, fontSize: sp(11), opacity: 1 };
const LINE_BREAKS = /[\r\n]+/g;

export type AppTextFieldInputProps = InputHTMLAttributes<HTMLInputElement> & {
  [dataAttribute: `data-${string}`]: string | undefined;
};

export interface AppTextFieldProps {
  value: string;
  /** Called with the new text on every change; never with more than `maxLength` characters. */
  onChange?: (text: string) => void;
  /** Drawn inside the field, floating above the text once the field has content. */
  label?: string;
  /** Drawn while the field is empty. */
  hint?: string;
  /** The owning form's validation message for this field, shown under it. */
  error?: string | null;
  /** Numeric keyboard instead of the text keyboard. */
  numeric?: boolean;
  align?: 'start' | 'center';
  /** Characters that can be typed (or pasted) at most; longer input is cut. No counter is shown. */
  maxLength?: number;
  /**
   * Lines shown when empty; the field grows by one more line and then scrolls. A one-line field keeps
   * its text on one line (line breaks are dropped) and wraps a long text onto the second.
   */
  lines?: number;
  /** Passed to the native input, for example `autoComplete`, `name` or `id`. */
  inputProps?: AppTextFieldInputProps;
  autoFocus?: boolean;
  disabled?: boolean;
  /** What the keyboard's enter key does in a one-line field, where it never makes a line break. */
  onSubmit?: () => void;
}

export function AppTextField({
  value,
  onChange,
  label,
  hint,
  error,
  numeric = false,
  align = 'center',
  maxLength,
  lines = 1,
  inputProps,
  autoFocus,
  disabled,
  onSubmit,
}: AppTextFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const typed = lines > 1 ? event.target.value : event.target.value.replace(LINE_BREAKS, '');
    const text = cutToLength(typed, maxLength);
    // When the cut text equals the current value, React puts the field back to `value` by itself.
    if (text !== value) onChange?.(text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The field is a text area so that a long text can wrap onto its second line, but one line is all it
    // takes: enter submits instead, and a composing input method keeps its own use of the key.
    if (lines > 1 || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit?.();
  };

  const id = useId();
  const helperId = `${id}-helper`;
  const message = error || undefined;

  // The parts of the toolkit's filled text field, put together here: its all-in-one component would
  // also bring its select and menu code to every page with a field, the first page included.
  return (
    <FormControl variant="filled" fullWidth error={Boolean(error)} disabled={disabled}>
      {label !== undefined && (
        <InputLabel
          htmlFor={id}
          sx={{
            color: MUTED_GREY,
            fontSize: sp(11),
            '&.Mui-focused, &.Mui-error': { color: MUTED_GREY },
          }}
        >
          {label}
        </InputLabel>
      )}
      <FilledInput
        id={id}
        value={value}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        placeholder={hint}
        autoFocus={autoFocus}
        multiline
        minRows={lines}
        maxRows={lines + 1}
        disableUnderline
        inputProps={{
          ...inputProps,
          'aria-describedby': message ? helperId : inputProps?.['aria-describedby'],
          inputMode: numeric ? 'numeric' : inputProps?.inputMode,
          enterKeyHint: onSubmit ? 'go' : inputProps?.enterKeyHint,
          style: { textAlign: align, ...inputProps?.style },
        }}
        sx={{
          borderRadius: RADIUS,
          backgroundColor: '#FFFFFF',
          '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: '#FFFFFF' },
          // Vendor selectors, as the toolkit's own input uses: a standard ::placeholder rule trips the
          // style prefixer under the right-to-left plugin.
          '& input::-webkit-input-placeholder, & textarea::-webkit-input-placeholder': HINT_STYLE,
          '& input::-moz-placeholder, & textarea::-moz-placeholder': HINT_STYLE,
        }}
      />
      {message && <FormHelperText id={helperId}>{message}</FormHelperText>}
    </FormControl>
  );
}
