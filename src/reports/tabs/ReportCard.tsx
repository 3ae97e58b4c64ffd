import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { appConfig } from '../../app/services';
import { formatFullDateTime, formatRelativeTime } from '../../core/dates/labels';
import { translate } from '../../core/text/translate';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { NetworkImage } from '../../ui/NetworkImage';
import type { ReportModel } from '../records';
import './ReportCard.css';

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
    <div className="report-card-picture">
      <NetworkImage address={address} lazy />
    </div>
  );
}

const CARD_BUTTON = {
  display: 'block',
  width: '100%',
  textAlign: 'start',
  // A button draws in the system's font unless told otherwise; the card's texts are the app's.
  fontFamily: 'inherit',
  borderRadius: CARD_RADIUS,
  backgroundColor: '#FFFFFF',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
  overflow: 'hidden',
} as const;

export interface ReportCardProps {
  report: ReportModel;
  onOpen: (report: ReportModel) => void;
  onOpenAvatar: (address: string) => void;
}

/** One report of a list. Records are never edited, so a card redraws only for a new record. */
export const ReportCard = memo(function ReportCard({ report, onOpen, onOpenAvatar }: ReportCardProps) {
  return (
    <div className="report-card" data-report-id={report.id ?? undefined}>
      <ButtonBase onClick={() => onOpen(report)} sx={CARD_BUTTON}>
        <CardPicture key={cardPictureOf(report)} address={cardPictureOf(report)} />
        <div className="report-card-body">
          <p className="report-card-title">{report.instruction.title ?? ''}</p>
          <div className="report-card-small report-card-meta">
            <span>{`${report.deadline ?? ''} ${translate('activeReports_3')}`}</span>
            <span>{report.status_message ?? ''}</span>
          </div>
          <p className="report-card-small">{report.owner_description ?? ''}</p>
          <p className="report-card-small">{report.instruction.description ?? ''}</p>
          <p className="report-card-date">
            {`${translate('activeReports_15')} ${formatFullDateTime(report.created_at)}`}
          </p>
          <p className="report-card-date">
            {`${translate('activeReports_16')} ${formatRelativeTime(report.updated_at)}`}
          </p>
        </div>
      </ButtonBase>
      {/* Overlaps the card's upper edge, so it lies beside the card's button, not in it (a button could not
          hold the avatar's button either). A tap on it opens the report as the card does; only the avatar
          opens the picture alone. The right-hand corner in either direction: the start side of this
          right-to-left layout. */}
      <div className="report-card-supervisor" onClick={() => onOpen(report)}>
        <div className="report-card-avatar" onClick={(event) => event.stopPropagation()}>
          <NetworkAvatar
            address={report.supervisor.picture}
            size={AVATAR_SIZE}
            onOpen={onOpenAvatar}
            alt={supervisorNameOf(report)}
          />
        </div>
        <p className="report-card-name">{supervisorNameOf(report)}</p>
      </div>
    </div>
  );
});
