// The two animations, fetched once while the network is surely there: the no-network view first
import { reportFailure } from '../../platform/failure_report';
// shows exactly when it is gone.

export const emptyAnimationAsset = 'assets/lottie/empty_lottie.json';
export const noInternetAnimationAsset = 'assets/lottie/no_internet_lottie.json';

const loaded = new Map<string, object>();

/** The parsed animation at `asset`, once `preloadAnimations` has fetched it; none until then. */
export function cachedAnimation(asset: string): object | undefined {
  return loaded.get(asset);
}

/** Fetches and keeps the animations; a failed fetch is left for the view to retry by address. */
export async function preloadAnimations(
  assets: readonly string[] = [emptyAnimationAsset, noInternetAnimationAsset],
  baseUrl = import.meta.env.BASE_URL,
): Promise<void> {
  await Promise.all(
    assets.map(async (asset) => {
      try {
        const answer = await fetch(`${baseUrl}${asset}`);
        if (!answer.ok) return;
        const data: unknown = await answer.json();
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) loaded.set(asset, data);
      } catch (error) {
        // Offline or unreadable: the view falls back to loading it by address.
        reportFailure('animation preload', error);
      }
    }),
  );
}
