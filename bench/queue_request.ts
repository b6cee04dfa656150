// The body of the display's request for one page of today's checked-in queue ("common/getAll"), for the
// benchmarks that ask as the display does. `day` is the local date, yyyy-MM-dd.
import { displayQueueMembers, queueRequestBody } from '../shared/queue_request.ts';

export function queuePageRequest(day: string, page: number) {
  return queueRequestBody({ members: displayQueueMembers, from: day, to: day, page });
}
