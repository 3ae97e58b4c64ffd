import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { sp } from '../app/units';
import { MUTED_GREY, WHITE } from '../ui/colors';

export interface LookupSelectProps<T, Held> {
  items: readonly T[];
  /** The record the field shows; it need not be one of `items` (the empty record, a stale choice). */
  held: T | Held;
  /** The text of a record; "" draws the field's hint in its place. */
  labelOf: (item: T | Held) => string;
  /** The field's accessible name, and its text while the held record has none. */
  hint: string;
  onChoose: (item: T) => void;
  width: string;
}

/**
 * A white, filled, rounded drop-down over a lookup list. It shows the held record rather than an index,
 * so a choice survives a reload of the list it came from.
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
  const shown = labelOf(held);
  return (
    <TextField
      select
      variant="filled"
      value={index >= 0 ? String(index) : ''}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined) onChoose(item);
      }}
      sx={{ width }}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: () => shown || hint,
          inputProps: { 'aria-label': hint },
          MenuProps: { disablePortal: true },
        },
        input: {
          disableUnderline: true,
          sx: {
            borderRadius: '20px',
            backgroundColor: WHITE,
            color: shown ? undefined : MUTED_GREY,
            fontSize: sp(12),
            '&:hover, &.Mui-focused': { backgroundColor: WHITE },
            '& .MuiSelect-select': { py: 1.5 },
          },
        },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} sx={{ fontSize: sp(12) }}>
          {labelOf(item) || hint}
        </MenuItem>
      ))}
    </TextField>
  );
}
