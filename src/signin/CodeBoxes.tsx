import Box from '@mui/material/Box';
import { useState, type ChangeEvent, type Ref } from 'react';
import { pw } from '../app/units';
import { toAsciiDigits } from '../core/text/digits';
import { translate } from '../core/text/translate';
import { IDLE_GREY } from '../ui/colors';

export const CODE_LENGTH = 4;

const DIGIT_COLOUR = '#1E3C57';
const FOCUS_COLOUR = '#72B2EE';
const FILLED_COLOUR = '#69F0AE';

/** Digits typed on a Persian or Arabic keyboard become the ASCII digits the server compares. */
export function normaliseCodeInput(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}

export interface CodeBoxesProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Takes the focus when drawn, so the keyboard comes up on the first empty box. */
  autoFocus?: boolean;
}

/**
 * Four one-digit boxes over one real input, so the system's one-time-code autofill and paste work as for
 * any field. The boxes run left to right whatever the page direction.
 */
export function CodeBoxes({ value, onChange, inputRef, autoFocus }: CodeBoxesProps) {
  const [focused, setFocused] = useState(false);
  const activeIndex = Math.min(value.length, CODE_LENGTH - 1);

  const borderOf = (index: number) => {
    if (focused && index === activeIndex) return FOCUS_COLOUR;
    if (index < value.length) return FILLED_COLOUR;
    return IDLE_GREY;
  };

  return (
    <Box dir="ltr" sx={{ position: 'relative', display: 'flex', justifyContent: 'space-evenly' }}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <Box
          key={index}
          aria-hidden
          data-testid="code-box"
          data-state={focused && index === activeIndex ? 'focus' : index < value.length ? 'filled' : 'idle'}
          sx={{
            width: pw(13),
            height: pw(13),
            boxSizing: 'border-box',
            borderRadius: '10px',
            border: `2px solid ${borderOf(index)}`,
            backgroundColor: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: DIGIT_COLOUR,
            fontSize: '20px',
            fontWeight: 600,
          }}
        >
          {value[index] ?? ''}
        </Box>
      ))}
      <Box
        component="input"
        ref={inputRef}
        data-testid="code-input"
        aria-label={translate('code_input')}
        autoFocus={autoFocus}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(normaliseCodeInput(event.target.value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        name="code"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          cursor: 'text',
        }}
      />
    </Box>
  );
}
