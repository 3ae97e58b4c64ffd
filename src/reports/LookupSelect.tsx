import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { sp } from '../app/units';
import { TEXT_GREY, WHITE } from '../ui/colors';
import { MIN_TOUCH_TARGET } from '../ui/touchTarget';

export interface LookupSelectProps<T, Held> {
  items: readonly T[];
  /** The record the field shows; it need not be one of `items` (the empty record, a stale choice). */
  held: T | Held;
  /** The text of a record, the held one included: each form says what a record without a name shows. */
  labelOf: (item: T | Held) => string;
  /** The field's accessible name. */
  hint: string;
  onChoose: (item: T) => void;
  width: string;
}

/**
 * A white, filled, rounded drop-down over a lookup list. It shows the held record rather than an index,
 * so a choice survives a reload of the list it came from; a held record that is not in the list (the
 * empty one before any choice) shows the text `labelOf` gives it.
 */
export function LookupSelect<T, Held>({
  items,
  held,
  labelOf,
  hint,
  onChoose,
  width,
}: LookupSelectProps<T, Held>) {
  const index = items.indexOf(held as T);
  const chosen = index >= 0;
  const shown = labelOf(held);
  return (
    <TextField
      select
      variant="filled"
      value={chosen ? String(index) : ''}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined) onChoose(item);
      }}
      sx={{ width }}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: () => shown,
          inputProps: { 'aria-label': hint },
          MenuProps: { disablePortal: true },
        },
        input: {
          disableUnderline: true,
          sx: {
            borderRadius: '20px',
            backgroundColor: WHITE,
            // Nothing chosen from the list yet: the text reads as a hint.
            color: chosen ? undefined : TEXT_GREY,
            fontSize: sp(12),
            '&:hover, &.Mui-focused': { backgroundColor: WHITE },
            // The part that opens the list is the whole field, a thumb's height: 12 + 24 + 12.
            '& .MuiSelect-select': { py: '12px', lineHeight: `${MIN_TOUCH_TARGET - 24}px`, minHeight: 0 },
          },
        },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} sx={{ fontSize: sp(12), minHeight: MIN_TOUCH_TARGET }}>
          {labelOf(item)}
        </MenuItem>
      ))}
    </TextField>
  );
}
