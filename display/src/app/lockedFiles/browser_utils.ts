// Opening an address in the device's browser.
import { externalBrowser } from '../../platform/external_browser';

/**
 * Hands the address to the browser outside this application. Fails with "Could not launch <address>"
 * when the platform answers that it could not; a platform failure is passed on as it is.
 */
export async function launchInBrowser(address: string): Promise<void> {
  const opened = await externalBrowser().open(address);
  if (!opened) throw new Error(`Could not launch ${address}`);
}
