import ButtonBase from '@mui/material/ButtonBase';
import { pw } from '../../app/units';
import { translate } from '../../core/text/translate';
import { LOADING_GREY } from '../../ui/colors';
import { NetworkImage } from '../../ui/NetworkImage';

/** The picture of a message: a fixed box, so the thread does not jump while pictures arrive. */
export function MessageImage({ address, onOpen }: { address: string; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={translate('action_open_image')}
      sx={{
        width: pw(45),
        height: pw(35),
        borderRadius: '20px',
        overflow: 'hidden',
        position: 'relative',
        backgroundColor: LOADING_GREY,
        display: 'block',
      }}
    >
      <NetworkImage address={address} />
    </ButtonBase>
  );
}
