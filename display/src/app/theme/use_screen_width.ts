// Re-renders a view when the window's width moves its centred column to another width.
import { useSyncExternalStore } from 'react';
import { AppResponsiveWidget } from './app_responsive';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The centred column's width for the window as it is now, kept up to date across resizes. */
export function useContentWidth(): string {
  return useSyncExternalStore(subscribe, AppResponsiveWidget.contentWidth);
}
