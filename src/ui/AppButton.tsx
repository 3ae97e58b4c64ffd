import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ph, pw, sp } from '../app/units';
import { ACCENT, QUIET_GREY } from './colors';
import { touchTarget } from './touchTarget';

export interface AppButtonProps {
  label: string;
  onClick?: () => void;
  /** Background of the button; the accent when none is given. */
  color?: string;
  /** While busy the button is replaced by a progress box that cannot be tapped. */
  busy?: boolean;
  /** CSS width; 80 % of the frame width by default. */
  width?: string;
  /** CSS height; 6 % of the frame height by default. */
  height?: string;
  type?: 'button' | 'submit';
}

export function AppButton({
  label,
  onClick,
  color = ACCENT,
  busy = false,
  width = pw(80),
  height = ph(6),
  type = 'button',
}: AppButtonProps) {
  if (busy) {
    return (
      <Box
        aria-busy="true"
        sx={{
          width,
          height,
          borderRadius: '20px',
          border: `1px solid ${QUIET_GREY}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={20} thickness={4} sx={{ color: QUIET_GREY }} aria-label={label} />
      </Box>
    );
  }
  return (
    <Button
      variant="contained"
      type={type}
      onClick={onClick}
      sx={{
        // A page may draw the button lower than a thumb; its hit area stays 48 px high.
        ...touchTarget,
        width,
        height,
        borderRadius: '20px',
        backgroundColor: color,
        color: '#FFFFFF',
        fontSize: sp(12),
        textTransform: 'none',
        '&:hover': { backgroundColor: color },
      }}
    >
      {label}
    </Button>
  );
}
