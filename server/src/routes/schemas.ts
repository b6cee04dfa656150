// Request and answer forms of the API. Records are kept as their JSON text and spliced into answers as
// they are, so the record schemas below describe rather than re-serialise them.

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'], maxLength: 200 } as const;

export const errorAnswer = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'object', required: ['message'], properties: { message: text } } },
} as const;

export const queryBody = {
  type: 'object',
  required: ['useModel'],
  properties: {
    useModel: { type: 'string', maxLength: 64 },
    useSort: nullableText,
    useMessage: nullableText,
    useWhere: { type: 'object' },
    useLimit: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    usePage: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  },
} as const;

const pageInteger = { type: 'integer' } as const;
const nullablePage = { type: ['integer', 'null'] } as const;

export const pageAnswer = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: [
        'docs',
        'totalDocs',
        'limit',
        'page',
        'totalPages',
        'pagingCounter',
        'hasPrevPage',
        'hasNextPage',
      ],
      properties: {
        docs: { type: 'array', items: { type: 'object', additionalProperties: true } },
        totalDocs: pageInteger,
        limit: pageInteger,
        page: pageInteger,
        totalPages: pageInteger,
        pagingCounter: pageInteger,
        hasPrevPage: { type: 'boolean' },
        hasNextPage: { type: 'boolean' },
        prevPage: nullablePage,
        nextPage: nullablePage,
      },
    },
  },
} as const;

export const recordAnswer = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object', additionalProperties: true } },
} as const;

export const versionAnswer = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object', required: ['otherVersion'], properties: { otherVersion: text } } },
} as const;

export const signInBody = {
  type: 'object',
  required: ['regContact', 'loginUserName', 'loginPassword'],
  properties: {
    deviceInfo: { type: 'object' },
    loginType: { type: 'string', maxLength: 64 },
    countryCode: { type: 'string', maxLength: 8 },
    regContact: { type: 'string', maxLength: 32 },
    loginUserName: { type: 'string', maxLength: 32 },
    loginPassword: { type: 'string', maxLength: 1024 },
  },
} as const;

export const tokenAnswer = {
  type: 'object',
  required: ['data'],
  properties: { data: text },
} as const;

export const logOutAnswer = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object', properties: { loggedOut: { type: 'boolean' } } } },
} as const;

export const anyObject = { type: 'object' } as const;
