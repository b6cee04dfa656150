// Load on the reference server's queue endpoint: starts the server in its own process on 127.0.0.1 with a
// fresh demo clinic whose day holds 400 appointments (--day), signs in, then posts the display's queue
// body over keep-alive connections for a bounded time and prints requests per second and latency
// percentiles. The queue is measured as fast as answered, then at a fixed request rate (--rate, over all
// connections) alone and beside 8 hostile connections (--amplifiers) of each hostile shape in turn:
//   nested:  nested filters, as many as the caps on the body let through to be parsed;
//   members: about 97 members that all hold, each with a value of its own request, sorted on a member no
//            column mirrors, 100 a page, page 1,000,000 (every answer differs, so no cache helps);
//   budget:  a query the server still answers at close to its read budget: a member no column mirrors,
//            compared and sorted on over the whole day, 100 a page, a value of its own each time;
//   pages:   the largest answers: 100 whole records a page, the day's four pages, each request a
//            condition of its own.
// The paced queue's p99 beside each shape must stay under 20 ms (the exit code says whether it did). As
// fast as answered, 32 requests are always in flight, so latency there is mostly queueing.
//
// The clients run in worker threads (the queue connections spread over --client-threads, the hostile
// ones in a thread of their own), so the figures measure the server rather than one busy client loop.
//
//   npx tsx bench/server/queue_bench.ts [--seconds 10] [--warmup 2] [--connections 32] [--amplifiers 8]
//                                       [--client-threads 4] [--rate 200] [--day 400]
//                                       [--shapes nested,members,budget,pages]
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { appointmentFields, type Fields } from '../../server/src/models/fields.ts';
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

const hostileShapes = ['nested', 'members', 'budget', 'pages'] as const;
type HostileShape = (typeof hostileShapes)[number];

interface HostileJob {
  role: 'hostile';
  port: number;
  token: string;
  connections: number;
  shape: HostileShape;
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

const bodyCap = 64 * 1024;

/**
 * Filters nested in lists three deep, as many as the body's object-and-list cap (1000) lets through to
 * be parsed, under the body cap: a great many nodes for the filter budget to refuse.
 */
function nestedBody(): string {
  const inner = `{"$and":[${Array(10).fill('{"status":1}').join(',')}]}`;
  const middle = `{"$and":[${Array(10).fill(inner).join(',')}]}`;
  const body = `{"useModel":"Appointment","useWhere":{"$and":[${Array(8).fill(middle).join(',')}]}}`;
  if (Buffer.byteLength(body) >= bodyCap) throw new Error('the nested body is over the body cap');
  return body;
}

/** Members of an appointment, its patient and their parts that no column mirrors, with their kinds. */
function unmirroredMembers(fields: Fields, prefix = ''): [string, string][] {
  return Object.entries(fields).flatMap(([name, field]): [string, string][] => {
    if (typeof field.kind === 'object') return unmirroredMembers(field.kind, `${prefix}${name}.`);
    const mirrored =
      prefix === '' && ['appStatus', 'cabin', 'appointDate', 'status', 'checkInNumber'].includes(name);
    const comparable = ['text', 'int', 'real', 'datetime'].includes(field.kind);
    return mirrored || !comparable ? [] : [[`${prefix}${name}`, field.kind]];
  });
}
// Texts first, as in the reported attack, then numbers and dates to make up its 97 members.
const unmirrored = unmirroredMembers(appointmentFields)
  .sort(([, a], [, b]) => Number(a !== 'text') - Number(b !== 'text'))
  .slice(0, 97);

/** A condition that holds for every record and differs on every request. */
function alwaysHolds(kind: string, tag: string, n: number): Record<string, unknown> {
  if (kind === 'text') return { $ne: tag, $gte: '' };
  if (kind === 'datetime') return { $ne: new Date(n).toISOString(), $gte: '1971-01-01' };
  return { $ne: -1 - n, $gte: -1e12 };
}

let unique = 0;

/** One hostile request body of a shape; the members and budget shapes differ on every request. */
function hostileBody(shape: HostileShape): string {
  const tag = `zz${process.pid}-${unique++}`;
  switch (shape) {
    case 'nested':
      return nestedBody();
    case 'members': {
      const useWhere = Object.fromEntries(
        unmirrored.map(([path, kind], i) => [path, alwaysHolds(kind, `${tag}-${i}`, unique * 100 + i)]),
      );
      return JSON.stringify({
        useModel: 'Appointment',
        useSort: 'patient.memberName',
        useWhere,
        useLimit: 100,
        usePage: 1_000_000,
      });
    }
    case 'pages':
      return JSON.stringify({
        useModel: 'Appointment',
        useSort: '-checkInNumber',
        useWhere: { checkInNumber: { $ne: -unique } },
        useLimit: 100,
        usePage: 1 + (unique % 4),
      });
    case 'budget':
      return JSON.stringify({
        useModel: 'Appointment',
        useSort: 'patient.memberName',
        useWhere: { 'patient.memberName': { $ne: tag } },
        useLimit: 100,
      });
  }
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

/** In a worker: posts hostile bodies of one shape until told to stop; counts the answers by status. */
async function hostileClient(job: HostileJob): Promise<Map<number, number>> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const statuses = new Map<number, number>();
  let stopped = false;
  parentPort!.once('message', () => (stopped = true));
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (!stopped) {
        const body = hostileBody(job.shape);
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
  shape: HostileShape;
  /** Queue requests per second over all connections; 0 as fast as the server answers. */
  rate: number;
  warmupMs: number;
  durationMs: number;
}

async function run(options: Options) {
  const { port, token, connections, threads, amplifiers } = options;
  const hostile =
    amplifiers > 0
      ? worker<Map<number, number>>({
          role: 'hostile',
          port,
          token,
          connections: amplifiers,
          shape: options.shape,
        })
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
      rate: { type: 'string', default: '200' },
      day: { type: 'string', default: '400' },
      shapes: { type: 'string', default: hostileShapes.join(',') },
    },
  });
  const shapes = values.shapes.split(',') as HostileShape[];
  const unknown = shapes.filter((shape) => !hostileShapes.includes(shape));
  if (unknown.length > 0) throw new Error(`unknown hostile shapes: ${unknown.join(', ')}`);
  const clinic = await startClinicServer({}, { dayAppointments: Number(values.day) });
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

    const options: Options = {
      port,
      token,
      connections: Number(values.connections),
      threads: Number(values['client-threads']),
      amplifiers: 0,
      shape: 'nested',
      rate: 0,
      warmupMs: Number(values.warmup) * 1000,
      durationMs: Number(values.seconds) * 1000,
    };
    const amplifiers = Number(values.amplifiers);
    const rate = Number(values.rate);
    const line = (r: Awaited<ReturnType<typeof run>>): string =>
      `${r.sent} requests, ${r.perSecond.toFixed(0)} per second, latency p50 ${r.p50.toFixed(2)} ms, ` +
      `p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(2)} ms; failures: ${r.failures}`;
    const answered = (r: Awaited<ReturnType<typeof run>>): string =>
      [...r.statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
    console.log(
      `server queue benchmark: common/getAll, queue body pages 1-3 (${check.data.totalDocs} checked in ` +
        `on a day of ${values.day} appointments), ${options.connections} keep-alive connections from ` +
        `${options.threads} client threads, ${values.seconds} s a run`,
    );
    console.log(`  answer size (page 1): ${(Buffer.byteLength(first.text) / 1024).toFixed(1)} KiB`);
    for (const shape of hostileShapes) {
      const body = hostileBody(shape);
      const answer = await post(agent, port, queuePath, body, token);
      const refusal =
        answer.status === 200
          ? ''
          : ` (${(JSON.parse(answer.text) as { message: { message: string } }).message.message.slice(0, 60)}…)`;
      console.log(
        `  hostile shape "${shape}": ${(Buffer.byteLength(body) / 1024).toFixed(1)} KiB, ` +
          `answered ${answer.status}${refusal}`,
      );
    }
    const fast = await run(options);
    console.log(`  as fast as answered, alone: ${line(fast)}`);
    const paced = await run({ ...options, rate });
    const met = (p99: number): string => (p99 < p99Goal ? 'met' : 'MISSED');
    console.log(`  ${rate} per second, alone: ${line(paced)}`);
    console.log(`    p99 ${paced.p99.toFixed(2)} ms, goal under ${p99Goal} ms: ${met(paced.p99)}`);
    const runs = [fast, paced];
    let allMet = paced.p99 < p99Goal;
    for (const shape of shapes) {
      const beside = await run({ ...options, rate, amplifiers, shape });
      runs.push(beside);
      allMet &&= beside.p99 < p99Goal;
      console.log(
        `  ${rate} per second, beside ${amplifiers} "${shape}" connections: ${line(beside)} ` +
          `(hostile: ${answered(beside)})`,
      );
      console.log(`    p99 ${beside.p99.toFixed(2)} ms, goal under ${p99Goal} ms: ${met(beside.p99)}`);
    }
    const failures = runs.reduce((n, r) => n + r.failures, 0);
    if (failures > 0 || !allMet) process.exitCode = 1;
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
