// The appointment at the head of the queue, shown large with its photograph.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AutoFitText, fitLaterAttribute } from '../../../../framework/auto_fit_text';
import { nameOrToken, shownName, shownRelation } from '../../../lockedFiles/privacy_forms';
import { waitingRoomSettings } from '../controllers/waiting_room_settings';
import { HeadPhoto } from './head_photo_view';
import { useLiveOpdColors } from './live_opd_colors';
import { useLiveQueueTheme } from './live_queue_look';
import { NoContentView } from './live_opd_states';
import { OutlinedPair } from './outlined_pair';
import { useStaged, type ShownQueue, type Staging } from './shown_queue';
import { HeadToken } from './waiting_room_parts';

export const HeadOfQueuePanel = observer(function HeadOfQueuePanel({
  shown,
  staging,
}: {
  /** What of the queue is drawn (`useShownQueue`): the head comes with its rows. */
  shown: ShownQueue;
  /** An answer being drawn out of sight while the screen shows no rows: its head is drawn hidden. */
  staging?: Staging;
}) {
  const staged = useStaged(staging, shown);
  const colors = useLiveOpdColors();
  const stagedHead = staged?.queue.head;
  const head = stagedHead ?? shown.head;
  // The column keeps its place (the second) while staged and when shown, with every element in it.
  const none = shown.head === undefined ? <NoContentView /> : null;
  if (head === undefined) return <>{none}</>;
  const checkInNumber = (stagedHead !== undefined ? staged!.queue : shown).headCheckInNumber;
  const settings = waitingRoomSettings();
  const showsToken = settings.tokenInHead && checkInNumber !== 0;
  // Without names the token takes the name's place, unless it already stands large above.
  const name = nameOrToken(head.currentName, checkInNumber, settings.names);
  const relation = shownRelation(head.currentRelation, settings);
  return (
    <>
      {none}
      <HeadColumn staged={stagedHead !== undefined}>
        {showsToken && <HeadToken checkInNumber={checkInNumber} />}
        {/* The picture as the controller holds it; without photographs, one drawn from its source. */}
        {settings.photographs ? (
          head.currentPhoto
        ) : (
          <HeadPhoto
            photo={head.currentPhotoSource}
            shownName={shownName(head.currentName, settings.names)}
          />
        )}
        <div className="lq-head-gap-10" />
        {!(showsToken && settings.names === 'none') && (
          <div className="lq-centred">
            <AutoFitText text={name} fontSize={20} style={{ fontWeight: 700, color: colors.primary }} />
          </div>
        )}
        {relation !== undefined && (
          <>
            <div className="lq-head-gap-5" />
            <div className="lq-centred">
              <AutoFitText
                text={relation}
                fontSize={20}
                style={{ fontWeight: 400, color: colors.onSecondaryContainer }}
              />
            </div>
          </>
        )}
        <hr className="lq-divider" />
        <div className="lq-centred">
          <AutoFitText
            text={head.currentVisitLine}
            fontSize={20}
            style={{ fontWeight: 400, color: colors.onSecondaryContainer }}
          />
        </div>
        <hr className="lq-divider" />
        <div className="lq-head-gap-15" />
        <div className="lq-head-pair">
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
        </div>
        <div className="lq-head-gap-15" />
      </HeadColumn>
    </>
  );
});

// The panel's column, in the colours of the theme in force; out of sight while `staged`.
function HeadColumn({ staged, children }: { staged: boolean; children: ReactNode }) {
  const theme = useLiveQueueTheme();
  return (
    <div
      data-testid={staged ? undefined : 'head-of-queue'}
      className={staged ? `lq-head ${theme} lq-staging` : `lq-head ${theme}`}
      aria-hidden={staged || undefined}
      {...(staged ? { [fitLaterAttribute]: true } : {})}
    >
      {children}
    </div>
  );
}
