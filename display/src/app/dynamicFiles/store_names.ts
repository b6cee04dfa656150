// The two on-device stores' container names, on their own so the entry can open the stores before the
// rest of the app's code has arrived.
export const tokenStoreName = 'TvQuilmarStore05';
export const styleStoreName = 'TvZentaStyleStore05';
