// When the entry's copy of the splash screen was first on screen: the splash's hold counts from then,
// so the viewer sees the splash for its 3 seconds however long the code took to load behind the copy.

let copyShownAt: number | undefined;

/** Notes when the copy was drawn, in ms since the epoch (`Date.now`, so a page clock governs it). */
export function markSplashCopyShown(at: number): void {
  copyShownAt = at;
}

/** Refines the time to the copy's first frame, unless the splash screen has already taken it. */
export function refineSplashCopyShown(at: number): void {
  if (copyShownAt !== undefined) copyShownAt = at;
}

/** When the copy was shown, once: a later splash screen (after a sign-out) has no copy before it. */
export function takeSplashCopyShownAt(): number | undefined {
  const at = copyShownAt;
  copyShownAt = undefined;
  return at;
}
