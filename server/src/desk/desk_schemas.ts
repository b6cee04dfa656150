// Request and answer forms of the desk's API.

const text = { type: 'string' } as const;

export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

export const cabinSchema = {
  type: 'object',
  required: ['id', 'name', 'staffName'],
  properties: { id: text, name: text, staffName: text },
} as const;

export const meAnswer = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['staffName', 'clinicName', 'role', 'cabins'],
      properties: {
        staffName: text,
        clinicName: text,
        role: { type: 'string', enum: ['reception', 'cabin'] },
        cabinId: text,
        cabins: { type: 'array', items: cabinSchema },
      },
    },
  },
} as const;
