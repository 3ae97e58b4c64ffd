import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { sp } from '../app/units';
import { BackAppBar } from '../conversation/BackAppBar';
import { translate } from '../core/text/translate';

/** The form for filing a report: for now only its page, so the main page's button has somewhere to go. */
export default function NewReportPage() {
  return (
    <Box sx={{ height: '100%', backgroundColor: '#EEEEEE' }}>
      <BackAppBar background="#FFFFFF" color="#000000">
        <Typography component="h1" sx={{ fontSize: sp(16), fontWeight: 600 }}>
          {translate('activeReports_4')}
        </Typography>
      </BackAppBar>
    </Box>
  );
}
