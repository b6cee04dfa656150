// The body of the display's request for one page of a day's checked-in queue ("common/getAll"). The
// live screen builds its requests with it; the server's tests and the benchmarks ask the same way.

export interface QueueRequest {
  /** The query members the request copies: "useModel", "useSort" and "useMessage" (null when absent). */
  members: Readonly<Record<string, unknown>>;
  /** The day's two bounds on "appointDate", yyyy-MM-dd. */
  from: string;
  to: string;
  /** The page asked for, from 1. */
  page: number;
  /** The cabin a cabin account is bound to; absent for every other account. */
  cabin?: string;
}

export function queueRequestBody({ members, from, to, page, cabin }: QueueRequest): Record<string, unknown> {
  const conditions: Record<string, unknown>[] = [
    { appStatus: 'CHECKIN' },
    { $and: [{ appointDate: { $gte: from } }, { appointDate: { $lte: to } }] },
    { status: 1 },
  ];
  if (cabin !== undefined) conditions.push({ cabin });
  return {
    useModel: members['useModel'] ?? null,
    useSort: members['useSort'] ?? null,
    useMessage: members['useMessage'] ?? null,
    useWhere: { $and: conditions },
    useLimit: 10,
    usePage: page,
  };
}

/** The members the display's live screen sets up its queue query with. */
export const displayQueueMembers = {
  useModel: 'Appointment',
  useSort: 'checkInNumber',
  useMessage: 'Appointment Info',
} as const;
