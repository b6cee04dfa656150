// The desk's JSON API: reception (clinic-wide accounts) and cabin actions. Each write is one
// transaction in DeskStore; its change is told to the displays once committed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure } from '../errors';
import type { Session } from '../plugins/tokens';
import { accessDenied, readsOneCabin } from '../routes/access';
import type { ApiContext } from '../routes/api_context';
import { localDayKey } from '../../seed/demo_time';
import * as schemas from './desk_schemas';
import type { DeskChange, DeskStore, NewPatient } from './desk_store';
import { FieldFailure, fieldErrorHandler } from './field_errors';
import { decodePhoto, maxPhotoText, savePhoto } from './photos';
import { newId, type Doc } from './desk_records';
import type { QueueEvents } from './queue_events';

export interface DeskRouteOptions extends ApiContext {
  desk: DeskStore;
  events: QueueEvents;
  mediaDir: string | undefined;
  now: () => Date;
}

/**
 * The age and the date of birth are both optional here because either will do; birthDate refuses a
 * body that has neither.
 */
interface RegisterBody {
  memberName: string;
  gender: 'male' | 'female';
  memberFavourOf: 'S/O' | 'D/O' | 'W/O';
  memberFavourName: string;
  age?: number;
  memberDob?: string;
  memberDistrict: string;
  memberContact?: string;
  categoryId?: string;
  photo?: string;
}

// Fail closed: an access level that is not a whole number acts for its own cabin only.
const isCabinAccount = (session: Session) => readsOneCabin(session.accessStatus);

/**
 * Throws rather than returning a flag, so a handler must call it before it touches the store or
 * the disk.
 */
function requireReception(session: Session): void {
  if (isCabinAccount(session)) throw new ApiFailure(403, accessDenied);
}

/** A cabin account acts on its own cabin only; reception on any. */
function mayActOn(session: Session): (cabin: string) => boolean {
  // Gives back a test instead of an answer: cabinOf applies it at once to the cabin in the body,
  // while the notHere and done routes receive just an appointment id and hand the test to
  // ownAppointment.
  return (cabin) => !isCabinAccount(session) || cabin === session.staffId;
}

/**
 * A date of birth wins over an age when both are sent. Either way the result is an ISO date-time
 * at midnight UTC.
 */
function birthDate(body: RegisterBody, now: Date): string {
  if (body.memberDob !== undefined) {
    const date = new Date(`${body.memberDob}T00:00:00.000Z`);
    // Date parsing may roll a day such as 2023-02-30 over to 2 March, so the date is written back
    // and compared with the text sent. The NaN test must stay first, because toISOString throws on
    // an invalid date.
    if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== body.memberDob) {
      throw new FieldFailure('memberDob', 'This date does not exist.');
    }
    // Both sides are zero-padded YYYY-MM-DD, so comparing them as text follows the calendar. The
    // server's local today is still accepted.
    if (body.memberDob > localDayKey(now))
      throw new FieldFailure('memberDob', 'The date of birth is in the future.');
    // Compares years alone: during 2025 the limit is 1895, so 1895-01-01 passes and 1894-12-31 is
    // refused.
    if (Number(body.memberDob.slice(0, 4)) < now.getFullYear() - 130) {
      throw new FieldFailure('memberDob', 'The date of birth is more than 130 years ago.');
    }
    return date.toISOString();
  }
  // Tests for undefined, not for a falsy value, so that age 0 is accepted for a baby and gives the
  // current year.
  if (body.age === undefined) throw new FieldFailure('age', 'Give the age or the date of birth.');
  // An age alone is kept as the 1st of January of the year of birth, as paper registers do.
  return `${now.getFullYear() - body.age}-01-01T00:00:00.000Z`;
}

/**
 * Checks and tidies the form without writing anything. The first field that fails throws, so one
 * refusal names one field. The picture's name is left out of the result because the photograph is
 * saved after these checks have passed.
 */
function newPatient(body: RegisterBody, now: Date): Omit<NewPatient, 'profileImage'> {
  const trimmed = (field: keyof RegisterBody, value: string): string => {
    // Outer spaces go and inner runs shrink to one, so "  Anna   Maria " becomes "Anna Maria". A
    // text of spaces alone ends up empty and is refused below.
    const text = value.trim().replace(/\s+/g, ' ');
    if (text === '') throw new FieldFailure(field, 'This field is required.');
    return text;
  };
  // The two tests must agree: male with S/O passes, and so does female with D/O or W/O. Male with
  // W/O compares true with false and is refused, as is female with S/O.
  if ((body.gender === 'male') !== (body.memberFavourOf === 'S/O')) {
    throw new FieldFailure(
      'memberFavourOf',
      body.gender === 'male' ? 'A male patient is S/O (son of).' : 'A female patient is D/O or W/O.',
    );
  }
  return {
    memberName: trimmed('memberName', body.memberName),
    memberFavourOf: body.memberFavourOf,
    memberFavourName: trimmed('memberFavourName', body.memberFavourName),
    memberDob: birthDate(body, now),
    memberDistrict: trimmed('memberDistrict', body.memberDistrict),
    memberContact: body.memberContact ?? '',
    categoryId: body.categoryId,
  };
}

export async function deskRoutes(app: FastifyInstance, options: DeskRouteOptions): Promise<void> {
  const { store, requireSession, desk, events, mediaDir, now } = options;
  fieldErrorHandler(app);

  // The non-null assertion relies on requireSession having run as preValidation, so a route added
  // here must spread `route` into its options.
  const session = (request: FastifyRequest): Session => request.session!;
  const cabinName = (clinic: string, cabin: string): string =>
    desk.cabins(clinic).find((item) => item.id === cabin)?.name ?? '';

  /** Tells the displays what a committed write changed, and gives its result. */
  const told = <T>(clinic: string, change: DeskChange<T>): { data: T } => {
    // An empty cabin list means no queue changed and sends no queue event. When a patient was also
    // called, the queue event goes out before the call event.
    if (change.cabins.length > 0) events.publish(clinic, { type: 'queue', cabins: change.cabins });
    if (change.called !== undefined) {
      const doc = change.called.appointment;
      const patient = doc.patient as Doc;
      // The call gets a fresh id of its own, so calling the same appointment again yields a
      // different call id, with `repeat` taken from the change.
      events.publish(clinic, {
        type: 'call',
        call: {
          id: newId(),
          appointmentId: doc._id as string,
          checkInNumber: doc.checkInNumber as number,
          memberName: patient.memberName as string,
          cabin: doc.cabin as string,
          cabinName: cabinName(clinic, doc.cabin as string),
          repeat: change.called.repeat,
        },
      });
    }
    return { data: change.result };
  };

  // The token is checked before the body, so a stranger learns nothing of the forms from the refusals.
  const route = { preValidation: requireSession };

  app.post(
    '/desk/me',
    { ...route, schema: { body: schemas.emptyBody, response: { 200: schemas.meAnswer } } },
    async (request) => {
      const { clinic, staffId } = session(request);
      const staff = store.allRecords('AdminStaff', clinic).find((doc) => doc._id === staffId);
      const business = store.allRecords('BusinessInfo', clinic).find((doc) => doc.status === 1);
      // Decides both the role and whether cabinId is sent: a cabin account gets its own staff id
      // there, and for reception the field is absent.
      const cabin = isCabinAccount(session(request));
      return {
        data: {
          staffName: String(staff?.staffName ?? ''),
          clinicName: String(business?.businessName ?? ''),
          role: cabin ? 'cabin' : 'reception',
          ...(cabin ? { cabinId: staffId } : {}),
          cabins: desk.cabins(clinic),
          categories: desk.categories(clinic).map((doc) => ({ id: doc._id, name: doc.categoryName })),
        },
      };
    },
  );

  app.post<{ Body: { cabin?: string } }>(
    '/desk/queue',
    { ...route, schema: { body: schemas.queueBody, response: { 200: schemas.queueAnswer } } },
    async (request) => {
      const current = session(request);
      // For a cabin account the cabin in the body is ignored in favour of its own id, so it cannot
      // read another queue by asking for it. Reception's choice is passed on as sent, including
      // when it is left out.
      const cabin = isCabinAccount(current) ? current.staffId : request.body.cabin;
      return { data: { day: localDayKey(now()), appointments: desk.queue(current.clinic, cabin) } };
    },
  );

  app.post<{ Body: { text: string } }>(
    '/desk/patients/find',
    { ...route, schema: { body: schemas.findBody, response: { 200: schemas.patientsAnswer } } },
    async (request) => {
      requireReception(session(request));
      return { data: desk.findPatients(session(request).clinic, request.body.text) };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/desk/patients/register',
    {
      ...route,
      // A photograph travels in the body as base64: up to 2 MB of image, plus the other fields.
      bodyLimit: maxPhotoText + 16 * 1024,
      schema: { body: schemas.registerBody, response: { 200: schemas.patientAnswer } },
    },
    async (request) => {
      const { clinic } = session(request);
      requireReception(session(request));
      // The role and the form are checked before the photograph is handled, so a refused
      // registration leaves no file behind.
      const fields = newPatient(request.body, now());
      let profileImage = '';
      if (request.body.photo !== undefined && request.body.photo !== '') {
        const photo = decodePhoto(request.body.photo);
        // A photograph that cannot be kept is refused, so the desk learns of it instead of getting
        // a patient silently saved without a picture.
        if (mediaDir === undefined) throw new FieldFailure('photo', 'This server keeps no photographs.');
        // Written before the record: a crash in between leaves an unnamed file, never a record without its file.
        profileImage = savePhoto(mediaDir, clinic, photo);
      }
      // Answers without `told`: registering sends the displays no event, and the patient joins a
      // queue through the separate check-in route.
      return { data: desk.registerPatient(clinic, { ...fields, profileImage }) };
    },
  );

  app.post<{ Body: { patientId: string; cabin: string } }>(
    '/desk/checkIn',
    { ...route, schema: { body: schemas.checkInBody, response: { 200: schemas.appointmentAnswer } } },
    async (request) => {
      const { clinic } = session(request);
      requireReception(session(request));
      // The store call is an argument of `told`, so it finishes first; if it throws, no event is
      // published.
      return told(clinic, desk.checkIn(clinic, request.body.patientId, request.body.cabin));
    },
  );

  app.post<{ Body: { appointmentId: string; cabin: string } }>(
    '/desk/move',
    { ...route, schema: { body: schemas.moveBody, response: { 200: schemas.appointmentAnswer } } },
    async (request) => {
      const { clinic } = session(request);
      requireReception(session(request));
      return told(clinic, desk.move(clinic, request.body.appointmentId, request.body.cabin));
    },
  );

  app.post<{ Body: { appointmentId: string } }>(
    '/desk/cancel',
    { ...route, schema: { body: schemas.appointmentBody, response: { 200: schemas.appointmentAnswer } } },
    async (request) => {
      const { clinic } = session(request);
      requireReception(session(request));
      return told(clinic, desk.cancel(clinic, request.body.appointmentId));
    },
  );

  // Gives the cabin back only once the session may act on it. As it is evaluated among the
  // arguments of desk.callNext and desk.callAgain, a 403 comes before either of them starts.
  const cabinOf = (request: FastifyRequest<{ Body: { cabin: string } }>): string => {
    if (!mayActOn(session(request))(request.body.cabin)) throw new ApiFailure(403, accessDenied);
    return request.body.cabin;
  };

  app.post<{ Body: { cabin: string; current?: string | null } }>(
    '/desk/callNext',
    { ...route, schema: { body: schemas.callNextBody, response: { 200: schemas.maybeAppointmentAnswer } } },
    async (request) => {
      const { clinic } = session(request);
      // `current` may be an id, null or absent, and goes on unchanged, so telling these cases
      // apart is left to desk.callNext.
      return told(clinic, desk.callNext(clinic, cabinOf(request), request.body.current));
    },
  );

  app.post<{ Body: { cabin: string } }>(
    '/desk/callAgain',
    { ...route, schema: { body: schemas.cabinBody, response: { 200: schemas.appointmentAnswer } } },
    async (request) => {
      const { clinic } = session(request);
      return told(clinic, desk.callAgain(clinic, cabinOf(request)));
    },
  );

  // Both routes share one handler and differ in the store method alone. `as const` keeps each pair
  // a tuple; without it, `path` and `act` would share one mixed type and `act` could not be
  // called.
  for (const [path, act] of [
    ['/desk/notHere', (clinic: string, doc: Doc) => desk.notHere(clinic, doc)],
    ['/desk/done', (clinic: string, doc: Doc) => desk.done(clinic, doc)],
  ] as const) {
    app.post<{ Body: { appointmentId: string } }>(
      path,
      { ...route, schema: { body: schemas.appointmentBody, response: { 200: schemas.appointmentAnswer } } },
      async (request) => {
        const current = session(request);
        // The appointment is fetched together with the access test before `act` runs, because the
        // body names no cabin that could be checked beforehand.
        const doc = desk.ownAppointment(current.clinic, request.body.appointmentId, mayActOn(current));
        return told(current.clinic, act(current.clinic, doc));
      },
    );
  }
}
