// The appointment at the head of the queue, shown large with its photograph.
import { Box, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { initialsColors, MyGenderAvatar, textAvatarInitials } from '../../../lockedFiles/common_widgets';
import { nameOrToken, shownName, shownRelation } from '../../../lockedFiles/privacy_forms';
import type { CurrentPhoto } from '../controllers/live_opd_controller';
import { waitingRoomSettings } from '../controllers/waiting_room_settings';
import { useLiveOpdColors } from './live_opd_colors';
import { NoContentView } from './live_opd_states';
import { OutlinedPair } from './outlined_pair';
import type { ShownQueue } from './shown_queue';
import { HeadToken } from './waiting_room_parts';

export const placeholderPhotoAsset = 'assets/images/photo1.jpg';
const photoHeight = 300;

export const HeadOfQueuePanel = observer(function HeadOfQueuePanel({
  shown,
}: {
  /** What of the queue is drawn (`useShownQueue`): the head comes with its rows. */
  shown: ShownQueue;
}) {
  const colors = useLiveOpdColors();
  const head = shown.head;
  if (head === undefined) return <NoContentView />;
  const checkInNumber = shown.headCheckInNumber;
  const settings = waitingRoomSettings();
  const centred = { width: '100%', display: 'flex', justifyContent: 'center', minWidth: 0 } as const;
  const showsToken = settings.tokenInHead && checkInNumber !== 0;
  // Without names the token takes the name's place, unless it already stands large above.
  const name = nameOrToken(head.currentName, checkInNumber, settings.names);
  const relation = shownRelation(head.currentRelation, settings);
  return (
    <Box data-testid="head-of-queue" sx={{ display: 'flex', flexDirection: 'column' }}>
      {showsToken && <HeadToken checkInNumber={checkInNumber} />}
      <HeadPhoto
        photo={head.currentPhoto}
        shownName={settings.photographs ? undefined : shownName(head.currentName, settings.names)}
      />
      <Box sx={{ height: 10 }} />
      {!(showsToken && settings.names === 'none') && (
        <Box sx={centred}>
          <AutoFitText text={name} fontSize={20} style={{ fontWeight: 700, color: colors.primary }} />
        </Box>
      )}
      {relation !== undefined && (
        <>
          <Box sx={{ height: 5 }} />
          <Box sx={centred}>
            <AutoFitText
              text={relation}
              fontSize={20}
              style={{ fontWeight: 400, color: colors.onSecondaryContainer }}
            />
          </Box>
        </>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={centred}>
        <AutoFitText
          text={head.currentVisitLine}
          fontSize={20}
          style={{ fontWeight: 400, color: colors.onSecondaryContainer }}
        />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ px: 1 }}>
        <OutlinedPair
          align="center"
          left={
            settings.district ? (
              <AutoFitText
                text={head.currentDistrict}
                fontSize={20}
                style={{ fontWeight: 700, color: colors.primary }}
              />
            ) : undefined
          }
          right={
            <AutoFitText
              text={head.currentRegNo}
              fontSize={20}
              style={{
                fontWeight: 700,
                color: head.currentEntryType === 'case' ? colors.onPrimary : colors.primary,
              }}
            />
          }
          rightFilled={head.currentEntryType === 'case'}
        />
      </Box>
      <Box sx={{ height: 15 }} />
    </Box>
  );
});

/**
 * The head patient's picture: a photograph, the gender figure, or the placeholder, 300 high. With
 * `shownName` a photograph is hidden: the name's initials stand in, or the placeholder without a name.
 */
export function HeadPhoto({ photo, shownName }: { photo: CurrentPhoto; shownName?: string }) {
  const box = {
    width: '100%',
    height: photoHeight,
    borderRadius: '8px',
    overflow: 'hidden',
    flex: 'none',
  } as const;
  if (photo.kind === 'avatar') {
    return (
      <Box
        data-photo="avatar"
        sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MyGenderAvatar relation={photo.relation} size={170} />
      </Box>
    );
  }
  if (photo.kind === 'photo' && shownName !== undefined && shownName !== '') {
    return <HeadInitials name={shownName} box={box} />;
  }
  const hidden = shownName !== undefined;
  const src =
    photo.kind === 'photo' && !hidden ? photo.url : import.meta.env.BASE_URL + placeholderPhotoAsset;
  return (
    <Box sx={box}>
      <Box
        component="img"
        data-photo={photo.kind === 'photo' && hidden ? 'placeholder' : photo.kind}
        src={src}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

// The row's text avatar, drawn to the head's size.
function HeadInitials({ name, box }: { name: string; box: Record<string, unknown> }) {
  const initials = textAvatarInitials(name);
  return (
    <Box
      data-photo="initials"
      role="img"
      aria-label={name}
      sx={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: initialsColors[initials.charAt(0).toLowerCase()] ?? initialsColors.x,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 96,
      }}
    >
      <span aria-hidden>{initials}</span>
    </Box>
  );
}
