// The short notices: one line at the bottom ("Press back again to exit") and a floating one at the top.
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { notices } from '../notices';

/**
 * The outer box stays mounted without a notice, because a live region should already be in the
 * page when its text changes for screen readers to announce it reliably. The offset is 48px plus
 * the device's inset, so an inset of 34px puts the box 82px up. Keying the inner box by notice.id
 * makes React build a new element for a new id, even when the text is the same.
 */
export const BottomNoticeView = observer(function BottomNoticeView() {
  const notice = notices.bottom;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(48px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        // The box spans the full width on this layer, so pointerEvents 'none' is what lets taps
        // reach the controls beneath it.
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      {notice && (
        <Box
          key={notice.id}
          data-testid="bottom-notice"
          sx={{
            px: 3,
            py: 1.25,
            borderRadius: '24px',
            bgcolor: 'rgba(50, 50, 50, 0.92)',
            color: '#FFFFFF',
            fontSize: 14,
            maxWidth: '90vw',
            textAlign: 'center',
          }}
        >
          {notice.text}
        </Box>
      )}
    </Box>
  );
});

/** The top notice: title 16/800 and message 14/300 in the icon colour, on grey at 20 % opacity. */
export const TopNoticeView = observer(function TopNoticeView() {
  // Observer tracks only what is read while drawing, so this read has to stay inside the
  // component.
  const notice = notices.top;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 'calc(8px + env(safe-area-inset-top))',
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        px: 1.25,
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      {notice && (
        <Box
          key={notice.id}
          data-testid="top-notice"
          sx={{
            width: '100%',
            maxWidth: 720,
            p: 2,
            borderRadius: '15px',
            bgcolor: 'rgba(158, 158, 158, 0.2)',
            color: 'text.primary',
            backdropFilter: 'blur(6px)',
          }}
        >
          <Typography component="div" sx={{ fontSize: 16, fontWeight: 800, color: 'inherit' }}>
            {notice.title}
          </Typography>
          <Typography component="div" sx={{ fontSize: 14, fontWeight: 300, color: 'inherit' }}>
            {notice.message}
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Both views are fixed to the viewport, so their order here does not affect where they appear.
 */
export function NoticeHost() {
  return (
    <>
      <TopNoticeView />
      <BottomNoticeView />
    </>
  );
}
