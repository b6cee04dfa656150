// The appointment at the head of the queue, shown large with its photograph.
import { Box, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { MyGenderAvatar } from '../../../lockedFiles/common_widgets';
import type { CurrentPhoto, LiveOpdController } from '../controllers/live_opd_controller';
import { useLiveOpdColors } from './live_opd_colors';
import { NoContentView } from './live_opd_states';
import { OutlinedPair } from './outlined_pair';
import type { ShownQueue } from './shown_queue';

export const placeholderPhotoAsset = 'assets/images/photo1.jpg';
const photoHeight = 300;

export const HeadOfQueuePanel = observer(function HeadOfQueuePanel({
  controller,
  shown,
}: {
  controller: LiveOpdController;
  /** What of the list is drawn: the head shows with the rows (`useShownQueue`). */
  shown: ShownQueue;
}) {
  const colors = useLiveOpdColors();
  if (shown.count === 0) return <NoContentView />;
  const centred = { width: '100%', display: 'flex', justifyContent: 'center', minWidth: 0 } as const;
  return (
    <Box data-testid="head-of-queue" sx={{ display: 'flex', flexDirection: 'column' }}>
      <HeadPhoto photo={controller.currentPhoto} />
      <Box sx={{ height: 10 }} />
      <Box sx={centred}>
        <AutoFitText
          text={controller.currentName}
          fontSize={20}
          style={{ fontWeight: 700, color: colors.primary }}
        />
      </Box>
      <Box sx={{ height: 5 }} />
      <Box sx={centred}>
        <AutoFitText
          text={controller.currentRelation}
          fontSize={20}
          style={{ fontWeight: 400, color: colors.onSecondaryContainer }}
        />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={centred}>
        <AutoFitText
          text={controller.currentVisitLine}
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
            <AutoFitText
              text={controller.currentDistrict}
              fontSize={20}
              style={{ fontWeight: 700, color: colors.primary }}
            />
          }
          right={
            <AutoFitText
              text={controller.currentRegNo}
              fontSize={20}
              style={{
                fontWeight: 700,
                color: controller.currentEntryType === 'case' ? colors.onPrimary : colors.primary,
              }}
            />
          }
          rightFilled={controller.currentEntryType === 'case'}
        />
      </Box>
      <Box sx={{ height: 15 }} />
    </Box>
  );
});

/** The head patient's picture: a photograph, the gender figure, or the placeholder, 300 high. */
export function HeadPhoto({ photo }: { photo: CurrentPhoto }) {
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
  const src = photo.kind === 'photo' ? photo.url : import.meta.env.BASE_URL + placeholderPhotoAsset;
  return (
    <Box sx={box}>
      <Box
        component="img"
        data-photo={photo.kind}
        src={src}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
