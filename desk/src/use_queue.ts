import { useEffect, useState } from 'react';
import { useDesk } from './desk_context';
import { QueueStore } from './queue_store';

/** Today's queue, followed while the page is shown. */
export function useQueue(): QueueStore {
  const { session } = useDesk();
  const [queue] = useState(() => new QueueStore(session));
  useEffect(() => queue.follow(), [queue]);
  return queue;
}
