// Request and answer forms of the desk's API.

const text = { type: 'string' } as const;

/**
 * Accepts only an object without keys, so a stray field is a schema error and not silently
 * ignored.
 */
export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

export const cabinSchema = {
  type: 'object',
  required: ['id', 'name', 'staffName'],
  properties: { id: text, name: text, staffName: text },
} as const;

/**
 * `cabinId` is left out of `required`, so an answer for someone without a cabin of their own still
 * fits.
 */
export const meAnswer = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['staffName', 'clinicName', 'role', 'cabins', 'categories'],
      properties: {
        staffName: text,
        clinicName: text,
        role: { type: 'string', enum: ['reception', 'cabin'] },
        cabinId: text,
        cabins: { type: 'array', items: cabinSchema },
        categories: {
          type: 'array',
          items: { type: 'object', required: ['id', 'name'], properties: { id: text, name: text } },
        },
      },
    },
  },
} as const;

/**
 * Checks length only. Whether the id exists in the clinic is settled later by DeskStore, which
 * answers 404 for an unknown one.
 */
const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
const name = { type: 'string', minLength: 1, maxLength: 80 } as const;

/**
 * `age`, `memberDob`, `memberContact`, `categoryId` and `photo` may be absent. The contact pattern
 * also takes an empty string, while an empty `memberDob` fails its pattern. Its 16 characters fit
 * a plus sign and 15 digits. The photo pattern admits `:`, `;` and `,` so that a data URL prefix
 * passes along with the base64 text; 2,800,000 base64 characters hold about 2,100,000 bytes of
 * image.
 */
export const registerBody = {
  type: 'object',
  additionalProperties: false,
  required: ['memberName', 'gender', 'memberFavourOf', 'memberFavourName', 'memberDistrict'],
  properties: {
    memberName: name,
    gender: { type: 'string', enum: ['male', 'female'] },
    memberFavourOf: { type: 'string', enum: ['S/O', 'D/O', 'W/O'] },
    memberFavourName: name,
    age: { type: 'integer', minimum: 0, maximum: 130 },
    memberDob: { type: 'string', maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    memberDistrict: { type: 'string', minLength: 1, maxLength: 60 },
    memberContact: { type: 'string', maxLength: 16, pattern: '^(\\+?\\d{6,15})?$' },
    categoryId: id,
    photo: { type: 'string', maxLength: 2_800_000, pattern: '^[A-Za-z0-9+/=:;,.-]*$' },
  },
} as const;

export const findBody = {
  type: 'object',
  additionalProperties: false,
  required: ['text'],
  properties: { text: { type: 'string', minLength: 1, maxLength: 80 } },
} as const;

/**
 * Without `cabin` the body is still valid, matching DeskStore.queue, which then lists every cabin;
 * an empty string is refused, not read as "all".
 */
export const queueBody = {
  type: 'object',
  additionalProperties: false,
  properties: { cabin: id },
} as const;

export const checkInBody = {
  type: 'object',
  additionalProperties: false,
  required: ['patientId', 'cabin'],
  properties: { patientId: id, cabin: id },
} as const;

export const moveBody = {
  type: 'object',
  additionalProperties: false,
  required: ['appointmentId', 'cabin'],
  properties: { appointmentId: id, cabin: id },
} as const;

/**
 * Carries no cabin, because DeskStore reads the cabin from the stored appointment.
 */
export const appointmentBody = {
  type: 'object',
  additionalProperties: false,
  required: ['appointmentId'],
  properties: { appointmentId: id },
} as const;

/**
 * `current` has the three forms that `expected` has in DeskStore.callNext: absent skips the
 * stale-page check, null says the cabin was shown empty, and an id must equal the first check-in
 * now in the cabin, or the call ends in 409.
 */
export const callNextBody = {
  type: 'object',
  additionalProperties: false,
  required: ['cabin'],
  properties: { cabin: id, current: { type: ['string', 'null'], maxLength: 64 } },
} as const;

export const cabinBody = {
  type: 'object',
  additionalProperties: false,
  required: ['cabin'],
  properties: { cabin: id },
} as const;

/**
 * Has the same fields as DeskAppointment, so a field added there needs adding here too: Fastify
 * leaves properties a response schema does not list out of the JSON.
 */
export const appointmentSchema = {
  type: 'object',
  required: ['id', 'patientId', 'checkInNumber', 'appStatus', 'cabin', 'memberName'],
  properties: {
    id: text,
    patientId: text,
    checkInNumber: { type: 'integer' },
    appStatus: text,
    cabin: text,
    memberName: text,
    memberFavourOf: text,
    memberFavourName: text,
    memberDistrict: text,
    regNo: text,
    profileImage: text,
    checkIn: text,
    cabinIn: text,
    cabinOut: text,
  },
} as const;

/**
 * `today` is null when the patient has no open check-in, as for one just registered.
 */
export const patientSchema = {
  type: 'object',
  required: ['id', 'regNo', 'memberName'],
  properties: {
    id: text,
    regNo: text,
    memberName: text,
    memberFavourOf: text,
    memberFavourName: text,
    memberDistrict: text,
    memberContact: text,
    memberDob: text,
    profileImage: text,
    today: {
      type: ['object', 'null'],
      properties: {
        appointmentId: text,
        appStatus: text,
        checkInNumber: { type: 'integer' },
        cabin: text,
      },
    },
  },
} as const;

const answer = (data: object) => ({ type: 'object', required: ['data'], properties: { data } }) as const;

export const appointmentAnswer = answer(appointmentSchema);
/**
 * Null is a normal result here: DeskStore.callNext returns it when nobody is waiting, after
 * finishing whoever was in the cabin.
 */
export const maybeAppointmentAnswer = answer({ anyOf: [appointmentSchema, { type: 'null' }] });
export const patientAnswer = answer(patientSchema);
export const patientsAnswer = answer({ type: 'array', items: patientSchema });
export const queueAnswer = answer({
  type: 'object',
  required: ['day', 'appointments'],
  properties: { day: text, appointments: { type: 'array', items: appointmentSchema } },
});
