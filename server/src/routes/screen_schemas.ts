// Request forms of the screens' endpoints: the TV's pairing and heartbeat, and the desk's Screens page.

const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const count = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
const nullable = <T extends object>(schema: T) => ({ anyOf: [schema, { type: 'null' }] }) as const;

// The validator drops unknown members rather than refusing them; naming the members refuses the rest.
function closed<P extends Record<string, object>, R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) {
  return {
    type: 'object',
    required,
    additionalProperties: false,
    propertyNames: { enum: Object.keys(properties) },
    properties,
  } as const;
}

/** Display settings by key: a small flat map of plain values, nothing a screen could not store. */
export const settingsMap = {
  type: 'object',
  maxProperties: 40,
  propertyNames: { pattern: '^[A-Za-z][A-Za-z0-9]{0,39}$' },
  additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: 40 },
} as const;

export const pairingStateBody = closed({ code: shortText(16), ticket: shortText(128) }, ['code', 'ticket']);

/** Everything a heartbeat may carry; the shape is closed so nothing else (no patient data) is kept. */
export const heartbeatBody = closed(
  {
    appVersion: shortText(40),
    browser: shortText(300),
    screen: closed(
      { width: count, height: count, pixelRatio: { type: 'number', minimum: 0, maximum: 100 } },
      ['width', 'height'],
    ),
    displayScale: { type: ['string', 'number'], maxLength: 40 },
    soundAllowed: { type: ['boolean', 'null'] },
    lastQueue: nullable(closed({ at: count, rows: count }, ['at', 'rows'])),
    startUpMs: nullable(count),
    memory: nullable(closed({ usedBytes: count, limitBytes: count }, ['usedBytes'])),
    settings: settingsMap,
    settingsRevision: count,
    failures: {
      type: 'array',
      maxItems: 10,
      items: closed({ time: count, where: shortText(80), what: shortText(160) }, ['time', 'where', 'what']),
    },
  },
  ['appVersion', 'browser', 'screen', 'settings', 'settingsRevision', 'failures'],
);

const screenId = shortText(64);
const screenName = { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' } as const;

export const pairBody = closed({ code: shortText(16), staffId: shortText(64), name: screenName }, [
  'code',
  'staffId',
  'name',
]);
export const screenBody = closed({ id: screenId }, ['id']);
export const renameBody = closed({ id: screenId, name: screenName }, ['id', 'name']);
export const screenSettingsBody = closed({ id: screenId, settings: settingsMap }, ['id', 'settings']);
export const wallProfileBody = closed({ settings: settingsMap }, ['settings']);
