// The appointment at the head of the queue, shown large with its photograph.
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { AutoFitText, fitLaterAttribute } from '../../../../framework/auto_fit_text';
import { nameOrToken, shownName, shownRelation, showsRegNo } from '../../../lockedFiles/privacy_forms';
import { waitingRoomSettings } from '../controllers/waiting_room_settings';
import { HeadPhoto } from './head_photo_view';
import { useLiveOpdColors } from './live_opd_colors';
import { useLiveQueueTheme } from './live_queue_look';
import { NoContentView } from './live_opd_states';
import { OutlinedPair } from './outlined_pair';
import { useStaged, type ShownQueue, type Staging } from './shown_queue';
import { useNoRoomMark } from './head_in_view';
import { HeadAsOf } from './outage_sign';
import { HeadToken, useScreenHeight } from './waiting_room_parts';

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
  const screenHeight = useScreenHeight();
  const stagedHead = staged?.queue.head;
  const head = stagedHead ?? shown.head;
  // The column keeps its place (the second) while staged and when shown, with every element in it.
  const none = shown.head === undefined ? <NoContentView /> : null;
  if (head === undefined) return <>{none}</>;
  const checkInNumber = (stagedHead !== undefined ? staged!.queue : shown).headCheckInNumber;
  const settings = waitingRoomSettings();
  const showsToken = settings.tokenInHead && checkInNumber !== 0;
  const sizes = headTextSizes(settings.largeHead, screenHeight);
  // Without names the token takes the name's place, unless it already stands large above.
  const name = nameOrToken(head.currentName, checkInNumber, settings.names);
  const relation = shownRelation(head.currentRelation, settings);
  return (
    <>
      {none}
      <HeadColumn staged={stagedHead !== undefined} large={settings.largeHead}>
        {shown.staleSince !== undefined && stagedHead === undefined && <HeadAsOf time={shown.staleSince} />}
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
            <AutoFitText
              text={name}
              fontSize={sizes.name}
              style={{ fontWeight: 700, color: colors.primary }}
            />
          </div>
        )}
        {relation !== undefined && (
          <>
            <div className="lq-head-gap-5" />
            <div className="lq-centred">
              <AutoFitText
                text={relation}
                fontSize={sizes.line}
                style={{ fontWeight: 400, color: colors.onSecondaryContainer }}
              />
            </div>
          </>
        )}
        <hr className="lq-divider" />
        <div className="lq-centred">
          <AutoFitText
            text={head.currentVisitLine}
            fontSize={sizes.line}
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
                  fontSize={sizes.line}
                  style={{ fontWeight: 700, color: colors.primary }}
                />
              ) : undefined
            }
            right={
              showsRegNo(settings) ? (
                <AutoFitText
                  text={head.currentRegNo}
                  fontSize={sizes.line}
                  style={{
                    fontWeight: 700,
                    color: head.currentEntryType === 'case' ? colors.onPrimary : colors.primary,
                  }}
                />
              ) : undefined
            }
            rightFilled={head.currentEntryType === 'case'}
          />
        </div>
        <div className="lq-head-gap-15" />
      </HeadColumn>
    </>
  );
});

/**
 * The texts' sizes: 20 as ever, or with "Large head of the queue" the name a sixteenth of the screen's
 * height and the other lines a twenty-fourth.
 */
export function headTextSizes(large: boolean, screenHeight: number): { name: number; line: number } {
  if (!large) return { name: 20, line: 20 };
  return { name: Math.ceil(screenHeight / 16), line: Math.max(20, Math.ceil(screenHeight / 24)) };
}

// The panel's column, in the colours of the theme in force; out of sight while `staged`.
function HeadColumn({ staged, large, children }: { staged: boolean; large: boolean; children: ReactNode }) {
  const theme = useLiveQueueTheme();
  const column = useRef<HTMLDivElement>(null);
  useNoRoomMark(column);
  const classes = `lq-head ${theme}${large ? ' lq-head-large' : ''}`;
  return (
    <div
      ref={column}
      data-testid={staged ? undefined : 'head-of-queue'}
      className={staged ? `${classes} lq-staging` : classes}
      aria-hidden={staged || undefined}
      {...(staged ? { [fitLaterAttribute]: true } : {})}
    >
      {children}
    </div>
  );
}
