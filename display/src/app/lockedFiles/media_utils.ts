// Addresses of patients' photographs on the clinic server.
import { mediaBaseUrl } from '../dynamicFiles/project_constants';
import { decodeToken } from './token_utils';

/**
 * The address of a profile picture, below the clinic database named by the token's "newDbName" claim.
 * Joined as given, with no escaping; reads the token afresh each call, and a token that cannot be
 * decoded fails here for the caller to handle.
 */
export function prepareMediaPath(fileName: string): string {
  const claims = decodeToken();
  const dbName = claims?.['newDbName'];
  return `${mediaBaseUrl()}${dbName === undefined ? 'null' : String(dbName)}/profilePicture/${fileName}`;
}
