// The body of the display's request for one page of today's checked-in queue ("common/getAll"), for the
// benchmarks that ask as the display does. `day` is the local date, yyyy-MM-dd.
export function queuePageRequest(day: string, page: number) {
  return {
    useModel: 'Appointment',
    useSort: 'checkInNumber',
    useMessage: 'Appointment Info',
    useWhere: {
      $and: [
        { appStatus: 'CHECKIN' },
        { $and: [{ appointDate: { $gte: day } }, { appointDate: { $lte: day } }] },
        { status: 1 },
      ],
    },
    useLimit: 10,
    usePage: page,
  };
}
