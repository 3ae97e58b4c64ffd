import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { translate } from '../../core/text/translate';
import type { ImageSource } from '../../platform/types';
import { AppIcon } from '../../ui/icons';

const GALLERY_ICON = 0xe332;
const CAMERA_ICON = 0xe12f;

/** The sheet's height in percent of the screen: a fifth with both entries, a tenth with the camera alone. */
export function sheetHeightPercent(offerGallery: boolean): number {
  return offerGallery ? 20 : 10;
}

function SourceEntry({
  codePoint,
  label,
  onClick,
}: {
  codePoint: number;
  label: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: '#000000', minWidth: 44 }}>
        <AppIcon codePoint={codePoint} sx={{ fontSize: 30 }} />
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{ primary: { sx: { color: '#000000', fontSize: 16, fontWeight: 400 } } }}
      />
    </ListItemButton>
  );
}

/** Where the picture comes from: the gallery (where offered) or the camera. */
export function ImageSourceSheet({
  offerGallery,
  onChoose,
}: {
  offerGallery: boolean;
  onChoose: (source: ImageSource) => void;
}) {
  return (
    <Box
      data-testid="image-source-sheet"
      sx={{
        height: '100%',
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 5,
        borderTopRightRadius: 5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <List disablePadding>
        {offerGallery && (
          <>
            <SourceEntry
              codePoint={GALLERY_ICON}
              label={translate('gallery')}
              onClick={() => onChoose('gallery')}
            />
            <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.87)' }} />
          </>
        )}
        <SourceEntry
          codePoint={CAMERA_ICON}
          label={translate('global_6')}
          onClick={() => onChoose('camera')}
        />
      </List>
    </Box>
  );
}
