// The live screen's title bar: who the queue belongs to, the theme switch, the display settings and
// sign-out.
import { IconButton } from '@mui/material';
import './live_screen.css';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { focusOn } from '../../../../framework/focus';
import { FocusSection, useFocusTarget } from '../../../../framework/views/focus_hooks';
import { FocusLabel } from '../../../../framework/views/focus_label';
import { cabinAccessStatus } from '../../../dataModels/single_staff_info';
import type { GlobalController } from '../../../dynamicFiles/global_controller';
import { startServerLogout } from '../../../lockedFiles/api_utils';
import { resetThenFetchNewData } from '../../../lockedFiles/paging_utils';
import { getStyleStorage } from '../../../lockedFiles/storage_utils';
import { ThemeService } from '../../../theme/theme_service';
import type { LiveOpdController } from '../controllers/live_opd_controller';
import { waitingRoomOf } from '../controllers/waiting_room';
import { waitingRoomSettings } from '../controllers/waiting_room_settings';
import { guardedByPin, openDisplaySettings } from '../../displaySettings/display_settings_overlay';
import { Icon } from '../../../theme/icon';
import { useLiveOpdColors } from './live_opd_colors';
import { MutedSign, TitleClock } from './waiting_room_parts';

const themeGlyph = 0xf04e6;
const signOutGlyph = 0xf0343;
const settingsGlyph = 0xf0493;
/** The focus key of the theme control. */
export const themeFocusKey = 'live-theme';
/** The focus key of the gear that opens the display settings. */
export const displaySettingsFocusKey = 'live-display-settings';
/** The focus key of the title bar as a whole. */
export const titleBarFocusKey = 'live-title-bar';
/** The focus key of the sign-out control. */
export const signOutFocusKey = 'live-sign-out';

// Right from the theme control goes to "Sign out": the gear stands between them but off that path.
const themeArrow = (direction: string): boolean => {
  if (direction !== 'right') return true;
  focusOn(signOutFocusKey);
  return false;
};

export interface LiveOpdTitleBarProps {
  global: GlobalController;
  live: LiveOpdController;
}

export const LiveOpdTitleBar = observer(function LiveOpdTitleBar({ global, live }: LiveOpdTitleBarProps) {
  const colors = useLiveOpdColors();
  const bar = useRef<HTMLElement>(null);
  useEqualSides(bar);
  // Behind the PIN, once one is set: a passer-by with the remote changes nothing.
  const switchTheme = guardedByPin('Switch theme', 'Enter the PIN to switch the theme', () => {
    new ThemeService(getStyleStorage('isDarkMode') === true).changeThemeMode();
    void resetThenFetchNewData(live);
  });
  const signOut = guardedByPin('Sign out', 'Enter the PIN to sign out', startServerLogout);
  return (
    // Coming up from the queue always lands on the theme control, never on one only visited before.
    <FocusSection
      focusKey={titleBarFocusKey}
      preferredChildFocusKey={themeFocusKey}
      rememberLastChild={false}
      style={{ flex: 'none' }}
    >
      <header className="ls-title-bar" ref={bar}>
        <div className="ls-title-side ls-title-start">
          <BarButton
            label="Switch theme"
            glyph={themeGlyph}
            focusKey={themeFocusKey}
            labelSide="end"
            onPress={switchTheme}
            onArrowPress={themeArrow}
          />
        </div>
        <div className="ls-title">
          <AutoFitText
            text={liveTitle(global)}
            fontSize={22}
            color={colors.onSurface}
            fontWeight={400}
            component="h1"
          />
        </div>
        <div className="ls-title-side ls-title-end-side">
          {waitingRoomOf(live).callOut.soundRefused && <MutedSign />}
          {waitingRoomSettings().clock && <TitleClock />}
          <BarButton
            label="Display settings"
            glyph={settingsGlyph}
            focusKey={displaySettingsFocusKey}
            labelSide="start"
            onPress={() => openDisplaySettings('live')}
          />
          <BarButton
            label="Sign out"
            glyph={signOutGlyph}
            focusKey={signOutFocusKey}
            labelSide="start"
            onPress={signOut}
          />
          <div className="ls-title-end" />
        </div>
      </header>
    </FocusSection>
  );
});

/** "Live Opd @ " and the cabin's staff member, or the clinic for any other account. */
export function liveTitle(global: GlobalController): string {
  const staff = global.staffInfo;
  const name =
    staff !== undefined && staff.accessLevel.status === cabinAccessStatus
      ? staff.staffName
      : (global.businessInfo?.businessName ?? '');
  return `Live Opd @ ${name}`;
}

/**
 * Keeps the bar's two sides equally wide (the wider one's width), so that the title between them
 * stands exactly in the bar's middle whatever either side holds.
 */
function useEqualSides(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const header = bar.current;
    if (!header) return;
    const sides = [...header.querySelectorAll<HTMLElement>('.ls-title-side')];
    const equalise = () => {
      const widest = Math.max(...sides.map((side) => side.getBoundingClientRect().width));
      header.style.setProperty('--ls-title-side', `${Math.ceil(widest)}px`);
    };
    equalise();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(equalise);
    for (const side of sides) observer.observe(side);
    return () => observer.disconnect();
  }, [bar]);
}

interface BarButtonProps {
  label: string;
  glyph: number;
  focusKey: string;
  /** Where its name shows while it has the focus: towards the title. */
  labelSide: 'start' | 'end';
  onPress: () => void;
  onArrowPress?: (direction: string) => boolean;
}

function BarButton({ label, glyph, focusKey, labelSide, onPress, onArrowPress }: BarButtonProps) {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey, onArrowPress });
  return (
    <FocusLabel label={label} side={labelSide}>
      <IconButton ref={ref} aria-label={label} onClick={onPress}>
        <Icon family="MaterialCommunityIcons" code={glyph} size={24} />
      </IconButton>
    </FocusLabel>
  );
}
