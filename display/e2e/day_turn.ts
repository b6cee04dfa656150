// The demo clinic is seeded with the day its server starts on, and without the simulator nothing moves
// it on to the next day, while the display always asks for the browser's today. A journey that crosses
// local midnight would compare two different days, so a run that starts just before one waits it out.

/** How long before local midnight a run does not start. The whole end-to-end run takes about 2 minutes. */
const runMarginMs = 4 * 60_000;

export default async function waitPastMidnight(): Promise<void> {
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const untilMidnight = midnight.getTime() - now.getTime();
  if (untilMidnight > runMarginMs) return;
  const waitMs = untilMidnight + 2000;
  console.log(`Midnight is ${Math.ceil(untilMidnight / 1000)} s away; the run starts after it.`);
  await new Promise((resolve) => setTimeout(resolve, waitMs));
}
