import Box from '@mui/material/Box';
import { PAGE_GREY } from '../ui/colors';
import { SAFE_AREA } from '../ui/safeArea';

/** The profile tab of the main page; its content comes with the profile screens. */
export function ProfilePage() {
  return (
    <Box
      data-testid="profile-tab"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: PAGE_GREY,
        paddingTop: SAFE_AREA.top,
        paddingLeft: SAFE_AREA.left,
        paddingRight: SAFE_AREA.right,
      }}
    />
  );
}

export default ProfilePage;
