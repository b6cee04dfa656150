// Load on the reference server's queue endpoint: starts the server in its own process on 127.0.0.1 with a
// fresh demo clinic, signs in, then posts the display's queue body over keep-alive connections for a
// bounded time and prints requests per second and latency percentiles. A second run repeats the load with
// hostile connections beside it that post query bodies of about 1 MB of nested empty filters. Both runs
// are repeated at a fixed request rate (--rate, over all connections), below what the server can answer:
// the queue's p99 beside the hostile load must stay under 20 ms there (the exit code says whether it
// did). As fast as answered, 32 requests are always in flight, so latency there is mostly queueing.
//
// The clients run in worker threads (the queue connections spread over --client-threads, the hostile
// ones in a thread of their own), so the figures measure the server rather than one busy client loop.
//
//   npx tsx bench/server/queue_bench.ts [--seconds 10] [--warmup 2] [--connections 32] [--amplifiers 8]
//                                       [--client-threads 4] [--rate 500]
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { localDayKey } from '../../server/seed/demo_time.ts';
import { demo, startClinicServer } from '../../server/launcher/clinic_server.ts';
import { queuePageRequest } from '../queue_request.ts';

const p99Goal = 20;
const queuePath = '/vantreo/_api/common/getAll';

interface QueueJob {
  role: 'queue';
  port: number;
  token: string;
  connections: number;
  /** Milliseconds between the starts of one connection's requests; 0 sends each as the last one ends. */
  intervalMs: number;
  warmupMs: number;
  durationMs: number;
}

interface HostileJob {
  role: 'hostile';
  port: number;
  token: string;
  connections: number;
}

interface QueueResult {
  latencies: Float64Array;
  failures: number;
}

function post(
  agent: Agent,
  port: number,
  path: string,
  body: string,
  token?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

function queueBody(page: number): string {
  return JSON.stringify(queuePageRequest(localDayKey(new Date()), page));
}

/** Just under 1 MiB of empty filters nested in lists three deep: no conditions, a great many nodes. */
function amplificationBody(): string {
  const inner = `{"$and":[${Array(28).fill('{}').join(',')}]}`;
  const middle = `{"$and":[${Array(100).fill(inner).join(',')}]}`;
  const body = `{"useModel":"Appointment","useWhere":{"$and":[${Array(100).fill(middle).join(',')}]}}`;
  if (Buffer.byteLength(body) >= 1024 * 1024) throw new Error('the amplification body is over 1 MiB');
  return body;
}

/** In a worker: queue requests over keep-alive connections, a warm-up and then a measured stretch. */
async function queueClient(job: QueueJob): Promise<QueueResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const bodies = [queueBody(1), queueBody(2), queueBody(3)];
  const latencies: number[] = [];
  let failures = 0;
  async function stretch(durationMs: number, measure: boolean): Promise<void> {
    const deadline = performance.now() + durationMs;
    let sent = 0;
    await Promise.all(
      Array.from({ length: job.connections }, async (_, index) => {
        // Paced connections start spread over one interval, so their requests do not arrive in bursts.
        let due = performance.now() + (job.intervalMs * index) / job.connections;
        while (performance.now() < deadline) {
          if (job.intervalMs > 0) {
            const wait = due - performance.now();
            if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
            due += job.intervalMs;
          }
          const begin = performance.now();
          const answer = await post(agent, job.port, queuePath, bodies[sent++ % 3], job.token);
          if (!measure) continue;
          latencies.push(performance.now() - begin);
          if (answer.status !== 200) failures++;
        }
      }),
    );
  }
  await stretch(job.warmupMs, false);
  await stretch(job.durationMs, true);
  agent.destroy();
  return { latencies: Float64Array.from(latencies), failures };
}

/** In a worker: posts the amplification body until told to stop; counts the answers by status. */
async function hostileClient(job: HostileJob): Promise<Map<number, number>> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const body = amplificationBody();
  const statuses = new Map<number, number>();
  let stopped = false;
  parentPort!.once('message', () => (stopped = true));
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (!stopped) {
        const answer = await post(agent, job.port, queuePath, body, job.token).catch(() => ({ status: 0 }));
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  return statuses;
}

function worker<T>(job: QueueJob | HostileJob): { done: Promise<T>; thread: Worker } {
  // A worker does not inherit the TypeScript loader that runs this file; it registers it first.
  const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const thread = new Worker(entry, { eval: true, workerData: job });
  const done = new Promise<T>((resolve, reject) => {
    thread.once('message', resolve);
    thread.once('error', reject);
  });
  return { done, thread };
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Options {
  port: number;
  token: string;
  connections: number;
  threads: number;
  amplifiers: number;
  /** Queue requests per second over all connections; 0 as fast as the server answers. */
  rate: number;
  warmupMs: number;
  durationMs: number;
}

async function run(options: Options) {
  const { port, token, connections, threads, amplifiers } = options;
  const hostile =
    amplifiers > 0
      ? worker<Map<number, number>>({ role: 'hostile', port, token, connections: amplifiers })
      : undefined;
  const shares = Array.from({ length: threads }, (_, i) =>
    Math.floor((connections + threads - 1 - i) / threads),
  ).filter((share) => share > 0);
  const results = await Promise.all(
    shares.map(
      (share) =>
        worker<QueueResult>({
          role: 'queue',
          port,
          token,
          connections: share,
          intervalMs: options.rate > 0 ? (1000 * connections) / options.rate : 0,
          warmupMs: options.warmupMs,
          durationMs: options.durationMs,
        }).done,
    ),
  );
  hostile?.thread.postMessage('stop');
  const statuses = hostile ? await hostile.done : new Map<number, number>();
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let offset = 0;
  for (const r of results) {
    all.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  const sorted = all.sort();
  const elapsed = options.durationMs / 1000;
  return {
    sent: sorted.length,
    perSecond: sorted.length / elapsed,
    failures: results.reduce((n, r) => n + r.failures, 0),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1],
    statuses,
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '10' },
      warmup: { type: 'string', default: '2' },
      connections: { type: 'string', default: '32' },
      amplifiers: { type: 'string', default: '8' },
      'client-threads': { type: 'string', default: '4' },
      rate: { type: 'string', default: '500' },
    },
  });
  const clinic = await startClinicServer();
  const { port } = clinic;
  const agent = new Agent({ keepAlive: false });
  try {
    const signIn = await post(
      agent,
      port,
      '/vantreo/_api/entry/signIn',
      JSON.stringify({
        deviceInfo: {},
        loginType: 'Admin',
        countryCode: '91',
        regContact: demo.master,
        loginUserName: demo.staff,
        loginPassword: demo.password,
      }),
    );
    const token = (JSON.parse(signIn.text) as { data: string }).data;
    const first = await post(agent, port, queuePath, queueBody(1), token);
    const check = JSON.parse(first.text) as { data: { docs: unknown[]; totalDocs: number } };
    if (check.data.docs.length !== 10) throw new Error('the queue answer does not hold a full first page');
    const hostile = await post(agent, port, queuePath, amplificationBody(), token);

    const options: Options = {
      port,
      token,
      connections: Number(values.connections),
      threads: Number(values['client-threads']),
      amplifiers: 0,
      rate: 0,
      warmupMs: Number(values.warmup) * 1000,
      durationMs: Number(values.seconds) * 1000,
    };
    const amplifiers = Number(values.amplifiers);
    const rate = Number(values.rate);
    const plain = await run(options);
    const beside = await run({ ...options, amplifiers });
    const paced = await run({ ...options, rate });
    const pacedBeside = await run({ ...options, rate, amplifiers });
    const line = (r: typeof plain): string =>
      `${r.sent} requests, ${r.perSecond.toFixed(0)} per second, latency p50 ${r.p50.toFixed(2)} ms, ` +
      `p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(2)} ms; failures: ${r.failures}`;
    console.log(
      `server queue benchmark: common/getAll, queue body pages 1-3 (${check.data.totalDocs} checked in), ` +
        `${options.connections} keep-alive connections from ${options.threads} client threads, ${values.seconds} s`,
    );
    console.log(`  answer size (page 1): ${(Buffer.byteLength(first.text) / 1024).toFixed(1)} KiB`);
    const answered = (r: typeof plain): string =>
      [...r.statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
    console.log(
      `  hostile body: ${(amplificationBody().length / 1024).toFixed(0)} KiB, answered ${hostile.status}; ` +
        `${amplifiers} connections post it over and over beside the load`,
    );
    console.log(`  as fast as answered, alone:   ${line(plain)}`);
    console.log(`  as fast as answered, beside:  ${line(beside)} (hostile: ${answered(beside)})`);
    console.log(`  ${rate} per second, alone:        ${line(paced)}`);
    console.log(
      `  ${rate} per second, beside:       ${line(pacedBeside)} (hostile: ${answered(pacedBeside)})`,
    );
    const met = pacedBeside.p99 < p99Goal;
    console.log(
      `  p99 at ${rate} per second beside the hostile load ${met ? 'stays under' : 'is NOT under'} ${p99Goal} ms`,
    );
    const failures = [plain, beside, paced, pacedBeside].reduce((n, r) => n + r.failures, 0);
    if (failures > 0 || !met) process.exitCode = 1;
  } finally {
    agent.destroy();
    await clinic.stop();
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  const job = workerData as QueueJob | HostileJob;
  const work = job.role === 'queue' ? queueClient(job) : hostileClient(job);
  work.then(
    (result) => parentPort!.postMessage(result),
    (error: unknown) => {
      throw error;
    },
  );
}
