// How the start-up loading reaches the live screen's controller without importing the screen: the
// controller's class registers under this key, so whatever is registered in its place is found.
import { registryKey } from '../../framework/registry';
import type { PagingController } from '../lockedFiles/paging_utils';

/** What the start-up loading and the refresh timer call on the live screen's controller. */
export type LiveQueueController = PagingController;

/** The key `LiveOpdController` is registered under. */
export const liveOpdControllerKey = registryKey<LiveQueueController>('LiveOpdController');
