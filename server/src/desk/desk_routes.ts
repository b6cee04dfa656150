import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../routes/api_context';
import { cabinAccessStatus } from '../routes/access';
import { clinicCabins } from './cabins';
import { meAnswer, emptyBody } from './desk_schemas';

export async function deskRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { store, requireSession } = context;

  app.post(
    '/desk/me',
    { preHandler: requireSession, schema: { body: emptyBody, response: { 200: meAnswer } } },
    async (request) => {
      const session = request.session!;
      const staff = store.allRecords('AdminStaff', session.clinic).find((doc) => doc._id === session.staffId);
      const business = store.allRecords('BusinessInfo', session.clinic).find((doc) => doc.status === 1);
      const cabin = session.accessStatus === cabinAccessStatus;
      return {
        data: {
          staffName: String(staff?.staffName ?? ''),
          clinicName: String(business?.businessName ?? ''),
          role: cabin ? 'cabin' : 'reception',
          ...(cabin ? { cabinId: session.staffId } : {}),
          cabins: clinicCabins(store, session.clinic),
        },
      };
    },
  );
}
