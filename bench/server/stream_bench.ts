// One server process holding thousands of open event streams while the queue request is paced at a
// fixed rate: starts the reference server in its own process, opens the streams from worker threads,
// then posts the display's queue body at --rate requests per second over --connections keep-alive
// connections, while the desk checks a patient in every second (each check-in is told to every stream).
// Prints the queue's latency percentiles and how many streams heard every check-in; the goal is the
// queue's p99 within 20 ms at 500 requests per second beside 5,000 streams.
//
//   npx tsx bench/server/stream_bench.ts [--streams 5000] [--rate 500] [--seconds 10] [--connections 32]
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { localDayKey } from '../../server/seed/demo_time.ts';
import { demo, startClinicServer } from '../../server/launcher/clinic_server.ts';
import { queuePageRequest } from '../queue_request.ts';

const p99Goal = 20;

interface StreamJob {
  role: 'streams';
  port: number;
  token: string;
  count: number;
}

/**
 * Handed over as workerData, like StreamJob, so it carries plain values only; `role` tells the two
 * apart at the bottom of the module. `intervalMs` is the gap between two requests of one
 * connection, not of the whole load.
 */
interface QueueJob {
  role: 'queue';
  port: number;
  token: string;
  connections: number;
  intervalMs: number;
  warmupMs: number;
  durationMs: number;
}

/**
 * Resolves with the status once the answer has been read to its end, so a timing around it covers
 * the full body. A refusal such as 500 still resolves; only a failed connection rejects. The body
 * is discarded, but it must be consumed, or 'end' would not fire and the agent could not reuse the
 * socket.
 */
function post(agent: Agent, port: number, path: string, body: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      authorization: `Bearer ${token}`,
    };
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** In a worker: opens `count` streams, reports when all are open, then counts the check-ins each hears. */
function holdStreams(job: StreamJob): void {
  let open = 0;
  let heard = 0;
  for (let i = 0; i < job.count; i++) {
    const req = request(
      {
        host: '127.0.0.1',
        port: job.port,
        path: '/vantreo/_api/live/events',
        headers: { authorization: `Bearer ${job.token}` },
        agent: false,
      },
      (res) => {
        if (res.statusCode !== 200) throw new Error(`stream refused: ${res.statusCode}`);
        res.setEncoding('utf8');
        let first = true;
        res.on('data', (chunk: string) => {
          // A stream counts as open at its first chunk, not at its headers. The one `{ open }`
          // message goes out when the last of this worker's streams gets there.
          if (first) {
            first = false;
            if (++open === job.count) parentPort!.postMessage({ open });
          }
          // Splitting gives one part more than there are matches: a chunk with two queue events
          // splits into three parts and adds 2.
          heard += chunk.split('event: queue').length - 1;
        });
      },
    );
    req.on('error', (error) => parentPort!.postMessage({ error: String(error) }));
    req.end();
  }
  // Any message from the main thread is taken as the request for the total. This listener also
  // keeps the worker alive between check-ins.
  parentPort!.on('message', () => parentPort!.postMessage({ heard }));
}

async function pacedQueue(job: QueueJob): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const body = JSON.stringify(queuePageRequest(localDayKey(new Date()), 1));
  const latencies: number[] = [];
  let failures = 0;
  // Runs one loop per connection until the deadline. Each loop waits for its own answer before it
  // sends again, so no more than `connections` requests are in flight.
  const stretch = async (durationMs: number, measure: boolean) => {
    const deadline = performance.now() + durationMs;
    await Promise.all(
      Array.from({ length: job.connections }, async (_, index) => {
        // Spreads the loops over one interval. With 32 connections and 64 ms, loop 0 starts at
        // once, loop 1 after 2 ms and loop 31 after 62 ms, which makes 500 evenly spaced requests
        // per second.
        let due = performance.now() + (job.intervalMs * index) / job.connections;
        while (performance.now() < deadline) {
          const wait = due - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          // Advances from the planned time, not from now, so a slow answer does not lower the
          // rate: a loop that is behind skips the wait and sends at once until it has caught up.
          due += job.intervalMs;
          const begin = performance.now();
          const status = await post(agent, job.port, '/vantreo/_api/common/getAll', body, job.token);
          if (!measure) continue;
          latencies.push(performance.now() - begin);
          if (status !== 200) failures++;
        }
      }),
    );
  };
  // The warm-up uses the same agent, so the measured stretch finds its connections already open.
  // Its latencies and failures are dropped.
  await stretch(job.warmupMs, false);
  await stretch(job.durationMs, true);
  agent.destroy();
  parentPort!.postMessage({ latencies, failures });
}

// A worker does not inherit the TypeScript loader that runs this file; it registers it first.
function startWorker(job: StreamJob | QueueJob): Worker {
  // The worker runs this text as a script, hence the dynamic imports. Stringifying the address
  // turns it into a quoted literal. Importing this same module in the worker leads to the job
  // branch at the bottom, since isMainThread is false there.
  const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const thread = new Worker(entry, { eval: true, workerData: job });
  thread.on('error', (error) => {
    console.error(error);
    process.exitCode = 1;
  });
  return thread;
}

/**
 * Nearest rank on a sorted copy, so the caller's order is kept: for q 0.5 and five values,
 * ceil(2.5) - 1 is 2, the third smallest. The lower clamp lets q 0 give the smallest value.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

async function api(base: string, endpoint: string, body: object, token?: string): Promise<unknown> {
  const response = await fetch(`${base}/vantreo/_api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Parsed before the status is checked, so that the error can quote the server's own answer.
  const answer = (await response.json()) as { data: unknown };
  if (!response.ok) throw new Error(`${endpoint}: ${JSON.stringify(answer)}`);
  return answer.data;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      streams: { type: 'string', default: '5000' },
      rate: { type: 'string', default: '500' },
      seconds: { type: 'string', default: '10' },
      connections: { type: 'string', default: '32' },
    },
  });
  const streams = Number(values.streams);
  const rate = Number(values.rate);
  const connections = Number(values.connections);
  const durationMs = Number(values.seconds) * 1000;
  const server = await startClinicServer({
    CLINIC_MAX_CONNECTIONS: String(streams + 1000),
    CLINIC_MAX_CONNECTIONS_PER_ADDRESS: String(streams + 1000),
  });
  try {
    const base = server.baseUrl;
    const token = (await api(base, 'entry/signIn', {
      regContact: demo.master,
      loginUserName: demo.staff,
      loginPassword: demo.password,
    })) as string;
    const cabin = ((await api(base, 'desk/me', {}, token)) as { cabins: { id: string }[] }).cabins[0].id;

    const holders = Array.from({ length: 4 }, (_, i) => {
      // The first workers take the remainder: 5002 streams become 1251, 1251, 1250 and 1250.
      const count = Math.floor(streams / 4) + (i < streams % 4 ? 1 : 0);
      return startWorker({ role: 'streams', port: server.port, token, count });
    });
    const openedAt = performance.now();
    // Each holder's first message is either `open` or an error. The queue load starts only after
    // all four have reported, so it is measured beside the full number of streams.
    await Promise.all(
      holders.map(
        (worker) =>
          new Promise<void>((resolve, reject) =>
            worker.once('message', (m: { open?: number; error?: string }) =>
              m.error ? reject(new Error(m.error)) : resolve(),
            ),
          ),
      ),
    );
    console.log(`${streams} streams open in ${((performance.now() - openedAt) / 1000).toFixed(1)} s`);

    const queue = startWorker({
      role: 'queue',
      port: server.port,
      token,
      connections,
      intervalMs: (1000 * connections) / rate,
      warmupMs: 2000,
      durationMs,
    });
    const result = new Promise<{ latencies: number[]; failures: number }>((resolve) =>
      queue.once('message', resolve),
    );
    let checkIns = 0;
    // Ticks do not wait for each other. A check-in is counted only after the server has accepted
    // it, so the expected total leaves out refused ones.
    const desk = setInterval(() => {
      void (async () => {
        const patient = (await api(
          base,
          'desk/patients/register',
          {
            memberName: `Stream ${checkIns}`,
            gender: 'male',
            memberFavourOf: 'S/O',
            memberFavourName: 'X',
            age: 30,
            memberDistrict: 'Moga',
          },
          token,
        )) as { id: string };
        await api(base, 'desk/checkIn', { patientId: patient.id, cabin }, token);
        checkIns++;
      })();
    }, 1000);
    const { latencies, failures } = await result;
    clearInterval(desk);
    // Gives the last check-in time to reach the streams before they are asked for their totals.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const heard = await Promise.all(
      holders.map(
        (worker) =>
          new Promise<number>((resolve) => {
            worker.once('message', (m: { heard: number }) => resolve(m.heard));
            worker.postMessage('count');
          }),
      ),
    );
    const p99 = quantile(latencies, 0.99);
    // Each stream should hear each check-in once, so 5000 streams and 12 check-ins make 60000
    // expected in the line after this one.
    console.log(
      `Queue request at ${rate}/s beside ${streams} open streams, ${(durationMs / 1000).toFixed(0)} s: ` +
        `p50 ${quantile(latencies, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ${latencies.length} requests, ${failures} failed`,
    );
    console.log(
      `Check-ins told: ${checkIns}; heard by the streams ${heard.reduce((a, b) => a + b, 0)} times (${streams * checkIns} expected)`,
    );
    console.log(`Goal p99 <= ${p99Goal} ms: ${p99 <= p99Goal && failures === 0 ? 'met' : 'missed'}`);
    // One failed request misses the goal, however low the p99 is. The exit code lets a calling
    // script see the verdict.
    process.exitCode = p99 <= p99Goal && failures === 0 ? 0 : 1;
    for (const worker of holders) await worker.terminate();
  } finally {
    await server.stop();
  }
}

if (isMainThread) await main();
else {
  const job = workerData as StreamJob | QueueJob;
  if (job.role === 'streams') holdStreams(job);
  else await pacedQueue(job);
}
