import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { sp } from '../app/units';
import { translate } from '../core/text/translate';
import type { ReportList } from './reportQuery';

export interface AdvancedSearchSheetProps {
  /** The list the filter is applied to. */
  list: ReportList;
}

/** The filter of a report list: for now only its sheet and heading. */
export default function AdvancedSearchSheet({ list }: AdvancedSearchSheetProps) {
  return (
    <Box
      data-list={list}
      sx={{
        height: '100%',
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
        p: 2,
      }}
    >
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700, textAlign: 'center' }}>
        {translate('activeReports_17')}
      </Typography>
    </Box>
  );
}
