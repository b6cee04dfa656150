// Screen parts that several screens share, and the drawing of the app's banners.
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { FOCUS_KEYS } from '../../framework/focus';
import { notices } from '../../framework/notices';
import { useBackHandler, useFocusTarget } from '../../framework/views/focus_hooks';
import { RecoveringBoundary } from '../../framework/views/recovering_boundary';
import { paletteColors } from '../theme/color_roles';
import { Icon } from '../theme/icon';
import { cachedAnimation } from './animation_cache';
import { appBannerArea, type AppBanner } from './banners';

// The banners are raised from anywhere, the core included, so they live apart from React; here they
// stand with the other shared screen parts.
export { myMaterialBanner, myMaterialRetryBanner, networkFoundBanner, noNetworkBanner } from './banners';
import { prepareThumbnail, thumbnailSource } from './thumbnail_bitmaps';
import './common_widgets.css';

/** A male figure for "S/O", a female one for any other relation. */
export function MyGenderAvatar({ relation, size }: { relation: string; size: number }) {
  const theme = useTheme();
  return (
    <div className="cw-centred-column">
      <Icon
        family="Fontisto"
        code={relation === 'S/O' ? 0xe9ad : 0xe9a4}
        size={size}
        color={theme.roles.onSurface}
        label={relation === 'S/O' ? 'Male' : 'Female'}
      />
    </div>
  );
}

export type AvatarShape = 'rectangle' | 'circle';

/** One background colour per letter, a to z; each keeps white bold text readable. */
export const initialsColors: Readonly<Record<string, string>> = {
  a: '#C62828',
  b: '#AD1457',
  c: '#6A1B9A',
  d: '#4527A0',
  e: '#283593',
  f: '#1565C0',
  g: '#0277BD',
  h: '#00838F',
  i: '#00695C',
  j: '#2E7D32',
  k: '#558B2F',
  l: '#827717',
  m: '#8D6E00',
  n: '#E65100',
  o: '#D84315',
  p: '#4E342E',
  q: '#424242',
  r: '#37474F',
  s: '#B71C1C',
  t: '#880E4F',
  u: '#4A148C',
  v: '#311B92',
  w: '#1A237E',
  x: '#0D47A1',
  y: '#004D40',
  z: '#1B5E20',
};

/**
 * The initials a text avatar shows for `name`: a name not starting with an ASCII letter gets an
 * "x" in front, the text goes to upper case, then two words give two initials, anything else one.
 */
export function textAvatarInitials(name: string): string {
  const marked = /^[A-Za-z]/.test(name) ? name : `x${name}`;
  const text = marked.toUpperCase().trim();
  const words = text.split(' ');
  const first = (word: string) => Array.from(word)[0] ?? '';
  return words.length === 2 ? first(words[0]) + first(words[1]) : first(text);
}

/** A tile of initials on the colour of their first letter. */
export function MyTextAvatar({ name, shape, size }: { name: string; shape: AvatarShape; size: number }) {
  const initials = textAvatarInitials(name);
  const background = initialsColors[initials.charAt(0).toLowerCase()] ?? initialsColors.x;
  return (
    <div className="cw-centred-column">
      <div
        role="img"
        aria-label={name}
        className="cw-centred-column cw-text-avatar"
        style={{
          width: size,
          height: size,
          borderRadius: shape === 'circle' ? '50%' : '6px',
          backgroundColor: background,
        }}
      >
        <span aria-hidden>{initials}</span>
      </div>
    </div>
  );
}

/**
 * The load handler of a photograph that a deferred render must not wait for. React holds back the
 * commit of a transition holding an image that has not loaded, and one that is not loaded when React
 * comes back to it left the transition undrawn until some other update: rows drawn out of sight
 * stayed out of sight. With a handler of its own, the image is drawn as it loads.
 */
export function imageNotAwaited(): void {}

/** A round photograph loaded from `imageUrl`, with the browser's own loading and failure look. */
export function MyThumbnail({ imageUrl, size, alt = '' }: { imageUrl: string; size: number; alt?: string }) {
  useEffect(() => prepareThumbnail(imageUrl, size), [imageUrl, size]);
  return (
    <div className="cw-centred-column">
      <img
        src={thumbnailSource(imageUrl, size)}
        alt={alt}
        width={size}
        height={size}
        className="cw-thumbnail"
        style={{ width: size, height: size }}
        onLoad={imageNotAwaited}
      />
    </div>
  );
}

/** Window after a first back press in which a second one is let through, in ms. */
export const backAgainWindowMs = 2000;
/** How long "Press back again to exit" shows, in ms. */
export const backAgainNoticeMs = 4000;

const fieldSelector = 'input, textarea, select, [contenteditable="true"]';
const controlSelector = `${fieldSelector}, button, a[href], label, [role="button"], [role="link"], [tabindex]`;

/**
 * The frame of the sign-in, update and live OPD screens: a tap on empty space drops the focus of
 * a field (closing the on-screen keyboard), the top inset stays clear, and the back key must be
 * pressed twice within 2 s to leave.
 */
export function WrapPageWithUnfocusSafeArea({ page }: { page: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const firstPressAt = useRef<number | undefined>(undefined);

  useBackHandler(() => {
    const now = Date.now();
    const at = firstPressAt.current;
    if (at !== undefined && now - at <= backAgainWindowMs) return false;
    firstPressAt.current = now;
    notices.showBottom('Press back again to exit', backAgainNoticeMs);
    return true;
  });

  const onClick = (event: MouseEvent) => {
    const root = ref.current;
    const target = event.target as Element;
    if (!root || target.closest(controlSelector)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== root && root.contains(focused)) focused.blur();
  };

  const theme = useTheme();
  return (
    <div
      ref={ref}
      onClick={onClick}
      className="cw-page"
      style={{ backgroundColor: theme.palette.background.default, color: theme.palette.text.primary }}
    >
      {page}
    </div>
  );
}

// The animation engine is loaded only when an animation is first shown.
const LoopingPlayer = lazy(() => import('./animation_player'));

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const animationBox = { width: 200, height: 200, maxWidth: '100%', flexShrink: 0 } as const;

// A player that cannot be loaded (the network went before it was ever needed) leaves an empty box
// instead of taking the screen down.
function LoopingAnimation({ asset }: { asset: string }) {
  return (
    <RecoveringBoundary fallback={<div style={animationBox} />}>
      <Suspense fallback={<div style={animationBox} />}>
        <LoopingPlayer
          src={cachedAnimation(asset) ?? assetUrl(asset)}
          style={animationBox}
          data-animation={asset}
        />
      </Suspense>
    </RecoveringBoundary>
  );
}

/** A looping animation with a title and a line of text, for an empty list or a missing network. */
export function EmptyFailureNoInternetView(props: { title: string; text: string; animationAsset: string }) {
  // The component library's body text, written on the elements: the view is mounted by every refresh
  // of an emptied queue, and generated styles would be worked out again each time.
  const body = useTheme().typography.body1;
  return (
    <div className="cw-empty">
      {/* Auto margins centre it while it fits; centring by the scroller would cut off its top when not. */}
      <div className="cw-empty-content">
        <LoopingAnimation asset={props.animationAsset} />
        <div style={{ ...body, margin: 0, marginTop: 10, fontSize: 16 }}>{props.title}</div>
        <div style={{ ...body, margin: 0, marginTop: 4, marginBottom: 8, fontSize: 14 }}>{props.text}</div>
      </div>
    </div>
  );
}

function BannerAction({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: FOCUS_KEYS.bannerAction });
  return (
    <Button
      ref={ref}
      variant="text"
      onClick={onPress}
      sx={{ color, mx: 1, flexShrink: 0, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

interface BannerLook {
  background: string;
  icon: ReactNode;
  text: string;
  textColor: string;
  action: { label: string; color: string; onPress(): void };
  paddingStart: number;
  paddingTop: number;
}

function BannerRow({ look }: { look: BannerLook }) {
  return (
    <Box
      data-testid="app-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        bgcolor: look.background,
        pl: `${look.paddingStart}px`,
        pt: `${look.paddingTop}px`,
      }}
    >
      <Box sx={{ mr: 2, display: 'flex' }}>{look.icon}</Box>
      <Typography component="div" sx={{ flex: 1, minWidth: 0, fontSize: 14, color: look.textColor }}>
        {look.text}
      </Typography>
      <BannerAction {...look.action} />
    </Box>
  );
}

function AppBannerView({ data }: { data: AppBanner }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const { red500, yellow500, white, black } = paletteColors;
  const dismiss = () => appBannerArea.hideCurrent();
  // The theme's own text and icon colour, as every other text of the screen takes them.
  const text = theme.palette.text.primary;
  let look: BannerLook;
  switch (data.kind) {
    case 'message':
      look = {
        background: red500,
        icon: <Icon family="MaterialIcons" code={0xe001} color={primary} />,
        text: data.text,
        textColor: white,
        action: { label: 'Dismiss', color: yellow500, onPress: dismiss },
        paddingStart: 10,
        paddingTop: 0,
      };
      break;
    case 'networkFound':
      look = {
        background: yellow500,
        icon: <Icon family="MaterialIcons" code={0xe0ec} color={primary} />,
        text: `You are Connected to ${data.networkKind}`,
        textColor: black,
        action: { label: 'Dismiss', color: primary, onPress: dismiss },
        paddingStart: 10,
        paddingTop: 0,
      };
      break;
    case 'retry':
      look = {
        background: yellow500,
        icon: <Icon family="MaterialIcons" code={0xe000} color={text} />,
        text: data.text,
        textColor: text,
        action: { label: 'Retry', color: primary, onPress: data.onRetry },
        paddingStart: 16,
        paddingTop: 2,
      };
      break;
    case 'noNetwork':
      look = {
        background: red500,
        icon: <Icon family="Feather" code={0xf213} color={white} />,
        text: 'No Network Connectivity!',
        textColor: white,
        action: { label: 'Retry', color: yellow500, onPress: data.onRetry },
        paddingStart: 16,
        paddingTop: 2,
      };
      break;
  }
  return <BannerRow look={look} />;
}

/** Draws one of the app's banners; hand it to the banner strip. */
export function renderAppBanner(data: AppBanner): ReactNode {
  return <AppBannerView data={data} />;
}
