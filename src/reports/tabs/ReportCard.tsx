import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { appConfig } from '../../app/services';
import { ph, pw, sp } from '../../app/units';
import { formatFullDateTime, formatRelativeTime } from '../../core/dates/labels';
import { translate } from '../../core/text/translate';
import { LOADING_GREY, TEXT_GREY } from '../../ui/colors';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { NetworkImage } from '../../ui/NetworkImage';
import type { ReportModel } from '../records';

const CARD_RADIUS = '20px';
const AVATAR_SIZE = 40;

/** The card picture: the first message's file, else the deployment's placeholder picture. */
export function cardPictureOf(report: ReportModel): string {
  const file = report.messages[0]?.file_path;
  return typeof file === 'string' && file !== '' ? file : appConfig().placeholderPictureUrl;
}

export function supervisorNameOf(report: ReportModel): string {
  return `${report.supervisor.first_name ?? ''} ${report.supervisor.last_name ?? ''}`;
}

function CardPicture({ address }: { address: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: ph(18),
        borderRadius: CARD_RADIUS,
        overflow: 'hidden',
        backgroundColor: LOADING_GREY,
      }}
    >
      <NetworkImage address={address} lazy />
    </Box>
  );
}

export interface ReportCardProps {
  report: ReportModel;
  onOpen: (report: ReportModel) => void;
  onOpenAvatar: (address: string) => void;
}

/** One report of a list. Records are never edited, so a card redraws only for a new record. */
export const ReportCard = memo(function ReportCard({ report, onOpen, onOpenAvatar }: ReportCardProps) {
  const small = { fontSize: sp(12), color: TEXT_GREY } as const;
  return (
    <Box
      sx={{ position: 'relative', pt: '22px', px: pw(3), pb: '10px' }}
      data-report-id={report.id ?? undefined}
    >
      <ButtonBase
        onClick={() => onOpen(report)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          borderRadius: CARD_RADIUS,
          backgroundColor: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
          overflow: 'hidden',
        }}
      >
        <CardPicture key={cardPictureOf(report)} address={cardPictureOf(report)} />
        <Box
          sx={{ px: '14px', pt: '10px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: sp(14) }}>{report.instruction.title ?? ''}</Typography>
          <Box sx={{ display: 'flex', gap: '12px', ...small, fontWeight: 700 }}>
            <span>{`${report.deadline ?? ''} ${translate('activeReports_3')}`}</span>
            <span>{report.status_message ?? ''}</span>
          </Box>
          <Typography sx={small}>{report.owner_description ?? ''}</Typography>
          <Typography sx={small}>{report.instruction.description ?? ''}</Typography>
          <Typography sx={{ fontSize: sp(12) }}>
            {`${translate('activeReports_15')} ${formatFullDateTime(report.created_at)}`}
          </Typography>
          <Typography sx={{ fontSize: sp(12) }}>
            {`${translate('activeReports_16')} ${formatRelativeTime(report.updated_at)}`}
          </Typography>
        </Box>
      </ButtonBase>
      {/* Overlaps the card's upper edge, so it lies beside the card's button, not in it (a button could not
          hold the avatar's button either). A tap on it opens the report as the card does; only the avatar
          opens the picture alone. */}
      <Box
        onClick={() => onOpen(report)}
        sx={{
          position: 'absolute',
          top: 0,
          // The right-hand corner in either direction: the start side of this right-to-left layout.
          insetInlineStart: pw(6),
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          cursor: 'pointer',
        }}
      >
        <Box sx={{ display: 'inline-flex' }} onClick={(event) => event.stopPropagation()}>
          <NetworkAvatar
            address={report.supervisor.picture}
            size={AVATAR_SIZE}
            onOpen={onOpenAvatar}
            alt={supervisorNameOf(report)}
          />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: sp(12), mt: '14px' }}>
          {supervisorNameOf(report)}
        </Typography>
      </Box>
    </Box>
  );
});
