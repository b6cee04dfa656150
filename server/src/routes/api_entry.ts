import type { FastifyInstance } from 'fastify';
import { ApiFailure, invalidLogin } from '../errors';
import { HashingBusy, verifyPassword } from '../plugins/passwords';
import { tooManyAttemptsText } from '../plugins/sign_in_limit';
import type { ApiContext } from './api_context';
import { anyObject, errorAnswer, logOutAnswer, signInBody, tokenAnswer, versionAnswer } from './schemas';

export const busySignInSeconds = 5;
export const busySignInText = `Too many sign-ins at once. Try again in ${busySignInSeconds} seconds.`;

interface SignInBody {
  loginType?: string;
  regContact: string;
  loginUserName: string;
  loginPassword: string;
}

export async function entryRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { store, tokens, limiter, appVersion, requireSession } = context;

  app.post(
    '/common/getSoftwareVersion',
    { schema: { body: anyObject, response: { 200: versionAnswer, '4xx': errorAnswer } } },
    async () => ({ data: { otherVersion: appVersion } }),
  );

  app.post<{ Body: SignInBody }>(
    '/entry/signIn',
    { schema: { body: signInBody, response: { 200: tokenAnswer, '4xx': errorAnswer } } },
    async (request) => {
      const { loginType, regContact, loginUserName, loginPassword } = request.body;
      const admission = limiter.begin(`${regContact}\u0000${loginUserName}`, request.ip);
      if (!admission.admitted) {
        const wait = admission.retryAfterSeconds;
        throw new ApiFailure(429, tooManyAttemptsText(wait), { 'retry-after': String(wait) });
      }
      const { attempt, delayMs } = admission;
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const clinic = store.clinicByContact(regContact);
      const staff = clinic === undefined ? undefined : store.staffByContact(clinic, loginUserName);
      let passwordMatches: boolean;
      try {
        passwordMatches = await verifyPassword(loginPassword, staff?.passwordHash);
      } catch (error) {
        if (!(error instanceof HashingBusy)) throw error;
        limiter.withdrawn(attempt);
        throw new ApiFailure(503, busySignInText, { 'retry-after': String(busySignInSeconds) });
      }
      const admitted = passwordMatches && staff?.status === 1 && (loginType ?? 'Admin') === 'Admin';
      if (!admitted || clinic === undefined || staff === undefined) throw new ApiFailure(401, invalidLogin);
      limiter.succeeded(attempt);
      return { data: await tokens.issue(staff.id, clinic) };
    },
  );

  app.post(
    '/entry/logOut',
    {
      preHandler: requireSession,
      schema: { body: anyObject, response: { 200: logOutAnswer, '4xx': errorAnswer } },
    },
    async (request) => {
      tokens.revoke(request.session!);
      return { data: { loggedOut: true } };
    },
  );
}
