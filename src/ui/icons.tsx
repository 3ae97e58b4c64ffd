import type { ComponentType } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import AddCircle from '@mui/icons-material/AddCircle';
import Camera from '@mui/icons-material/Camera';
import Campaign from '@mui/icons-material/Campaign';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Delete from '@mui/icons-material/Delete';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import ErrorIcon from '@mui/icons-material/Error';
import History from '@mui/icons-material/History';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import ImageIcon from '@mui/icons-material/Image';
import Info from '@mui/icons-material/Info';
import LocationOn from '@mui/icons-material/LocationOn';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Logout from '@mui/icons-material/Logout';
import Mic from '@mui/icons-material/Mic';
import Notifications from '@mui/icons-material/Notifications';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Person from '@mui/icons-material/Person';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Refresh from '@mui/icons-material/Refresh';
import Replay from '@mui/icons-material/Replay';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Send from '@mui/icons-material/Send';
import Stop from '@mui/icons-material/Stop';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import TaskOutlined from '@mui/icons-material/TaskOutlined';

interface IconEntry {
  component: ComponentType<SvgIconProps>;
  /** Icons that point along the reading direction are drawn mirrored in a right-to-left layout. */
  mirrorInRtl?: boolean;
}

/** Every icon the screens use, by its code point in the Material Icons font. */
export const ICONS: ReadonlyMap<number, IconEntry> = new Map<number, IconEntry>([
  [0xef4a, { component: TaskOutlined }],
  [0xe314, { component: History }],
  [0xe491, { component: Person }],
  [0xe74e, { component: AddCircle }],
  [0xe33c, { component: Info }],
  [0xe325, { component: HourglassEmpty }],
  [0xe237, { component: ErrorIcon }],
  [0xe514, { component: Refresh }],
  [0xe567, { component: Search }],
  [0xf884, { component: MapOutlined }],
  [0xe571, { component: Send, mirrorInRtl: true }],
  [0xe4b6, { component: PhotoCamera }],
  [0xf7eb, { component: CancelOutlined }],
  [0xf695, { component: DeleteOutlined }],
  [0xe3ab, { component: LocationOn }],
  [0xe1e1, { component: DirectionsWalk }],
  [0xe531, { component: Replay }],
  [0xe35c, { component: Mic }],
  [0xe265, { component: Stop }],
  [0xe4cc, { component: PlayCircle }],
  [0xe47d, { component: PauseCircle }],
  [0xe1b9, { component: Delete }],
  [0xe332, { component: ImageIcon }],
  [0xe12f, { component: Camera }],
  [0xf01dc, { component: StopCircleOutlined }],
  // The profile tab and the screens behind it.
  [0xe7f4, { component: Notifications }],
  [0xf0e2, { component: SupportAgent }],
  [0xe9ba, { component: Logout }],
  [0xe145, { component: Add }],
  [0xef49, { component: Campaign }],
  [0xe8b5, { component: Schedule }],
]);

export interface AppIconProps extends SvgIconProps {
  codePoint: number;
}

/**
 * The icon of a code point. A code point missing from the table draws the error icon rather than nothing,
 * so a typo shows up on screen instead of leaving an invisible, untappable button.
 */
export function AppIcon({ codePoint, style, ...rest }: AppIconProps) {
  const theme = useTheme();
  const entry: IconEntry = ICONS.get(codePoint) ?? { component: ErrorIcon };
  const Icon = entry.component;
  const mirrored = entry.mirrorInRtl === true && theme.direction === 'rtl';
  // Inline, so it composes with a caller's own transform; the RTL style plugin leaves scales alone.
  const finalStyle = mirrored
    ? { ...style, transform: `scaleX(-1) ${style?.transform ?? ''}`.trim() }
    : style;
  return <Icon {...rest} style={finalStyle} data-code-point={codePoint.toString(16)} />;
}
