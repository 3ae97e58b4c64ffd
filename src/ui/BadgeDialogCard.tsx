import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppIcon } from './icons';

const BADGE_RADIUS = 45;

/**
 * Paper style for a dialog that hosts a `BadgeDialogCard`: the card draws its own box and badge, so the
 * dialog itself has no background or elevation, and the badge may stick out over its top edge.
 */
export const bareDialogPaperSx: SxProps<Theme> = {
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  borderRadius: '20px',
  overflow: 'visible',
  margin: 0,
  width: '100%',
};

export interface BadgeDialogCardProps {
  iconCodePoint: number;
  /** In CSS pixels. */
  iconSize: number;
  iconColor: string;
  /** Fill of the round badge; white unless the icon is drawn white on a coloured disc. */
  badgeColor?: string;
  /** Merged over the white box's own style, for a dialog whose box departs from the common one. */
  cardSx?: SxProps<Theme>;
  /** Laid out in a centred column; gaps between them are the caller's. */
  children: ReactNode;
}

/** A white box with a round icon badge overlapping its top edge: the frame of the app's small dialogs. */
export function BadgeDialogCard({
  iconCodePoint,
  iconSize,
  iconColor,
  badgeColor = '#FFFFFF',
  cardSx,
  children,
}: BadgeDialogCardProps) {
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        sx={[
          {
            marginTop: `${BADGE_RADIUS}px`,
            backgroundColor: '#FFFFFF',
            borderRadius: '20px',
            boxShadow: '0 10px 10px #000000',
            padding: '65px 20px 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          },
          ...(Array.isArray(cardSx) ? cardSx : [cardSx]),
        ]}
      >
        {children}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: '20px',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            width: `${BADGE_RADIUS * 2}px`,
            height: `${BADGE_RADIUS * 2}px`,
            borderRadius: '50%',
            backgroundColor: badgeColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={iconCodePoint} sx={{ fontSize: `${iconSize}px`, color: iconColor }} />
        </Box>
      </Box>
    </Box>
  );
}

export interface DialogButtonProps {
  label: string;
  /** Background; the button keeps it on hover too. */
  color: string;
  onClick: () => void;
}

/** The 200 by 40 pill the badge dialogs answer with. */
export function DialogButton({ label, color, onClick }: DialogButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        width: '200px',
        height: '40px',
        borderRadius: '20px',
        backgroundColor: color,
        color: '#FFFFFF',
        fontSize: '15px',
        fontWeight: 400,
        '&:hover': { backgroundColor: color },
      }}
    >
      {label}
    </Button>
  );
}
