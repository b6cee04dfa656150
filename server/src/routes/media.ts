import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../errors';
import { fileWithin, sendFile } from './files';

export interface MediaOptions {
  /** The folder that holds <newDbName>/profilePicture/<file>; none serves nothing. */
  mediaDir: string | undefined;
  /** The data folder, where the TV build may be placed for download. */
  dataDir: string | undefined;
}

export const tvBuildPath = '/win/van_treo_android_tv.apk';

const dbNamePattern = /^[A-Za-z0-9_-]{1,64}$/;
const fileNamePattern = /^[A-Za-z0-9_-]{1,128}\.(svg|png|jpe?g|webp)$/;

export async function mediaRoutes(app: FastifyInstance, { mediaDir, dataDir }: MediaOptions): Promise<void> {
  // Photographs load in an image element without a token; their random names are what keeps them private.
  app.get<{ Params: { '*': string } }>('/vantreo/_media/*', async (request, reply) => {
    const segments = request.params['*'].split('/');
    const [dbName, folder, fileName] = segments.map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return '';
      }
    });
    const wellFormed =
      segments.length === 3 &&
      dbNamePattern.test(dbName) &&
      folder === 'profilePicture' &&
      fileNamePattern.test(fileName);
    if (!wellFormed) throw new ApiFailure(400, 'Invalid Media Path!');
    const file = mediaDir === undefined ? undefined : fileWithin(mediaDir, segments);
    const sent =
      file !== undefined && (await sendFile(request, reply, mediaDir!, file, 'public, max-age=86400'));
    if (!sent) throw new ApiFailure(404, 'Media Not Found!');
    return reply;
  });

  app.get(tvBuildPath, async (request, reply) => {
    const file = dataDir === undefined ? undefined : join(dataDir, 'win', 'van_treo_android_tv.apk');
    // The name is fixed, so the operator may place the build as a link to wherever it is kept.
    const sent = file !== undefined && (await sendFile(request, reply, null, file, 'no-cache'));
    if (!sent) {
      throw new ApiFailure(
        404,
        'The TV build is not available here: place van_treo_android_tv.apk in the data folder\'s "win" folder.',
      );
    }
    return reply;
  });
}
