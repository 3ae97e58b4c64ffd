import Box from '@mui/material/Box';

/** The profile tab of the main page; its content comes with the profile screens. */
export function ProfilePage() {
  return <Box data-testid="profile-tab" sx={{ height: '100%', backgroundColor: '#EEEEEE' }} />;
}

export default ProfilePage;
