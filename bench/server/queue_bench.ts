// Load on the reference server's queue endpoint: starts the server in its own process on 127.0.0.1 with a
// fresh demo clinic, signs in, then posts the display's queue body over keep-alive connections for a
// bounded time and prints requests per second and latency percentiles. A second run repeats the load with
// hostile connections beside it that post query bodies of about 1 MB of nested empty filters; the
// queue's p99 must stay under 20 ms then (the exit code says whether it did).
//
//   npx tsx bench/server/queue_bench.ts [--seconds 10] [--warmup 2] [--connections 32] [--amplifiers 8]
//                                       [--max-requests 500000]
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';
import { localDayKey } from '../../server/seed/demo_time.ts';
import { demoSignIn, startClinicServer } from '../clinic_server.ts';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    warmup: { type: 'string', default: '2' },
    connections: { type: 'string', default: '32' },
    amplifiers: { type: 'string', default: '8' },
    'max-requests': { type: 'string', default: '500000' },
  },
});
const seconds = Number(values.seconds);
const warmupSeconds = Number(values.warmup);
const connections = Number(values.connections);
const maxRequests = Number(values['max-requests']);
const amplifiers = Number(values.amplifiers);
const p99Goal = 20;

const agent = new Agent({ keepAlive: true, maxSockets: connections });
const hostileAgent = new Agent({ keepAlive: true, maxSockets: Math.max(1, amplifiers) });

function post(
  port: number,
  path: string,
  body: string,
  token?: string,
  via: Agent = agent,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers, agent: via }, (res) => {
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
  const day = localDayKey(new Date());
  return JSON.stringify({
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
  });
}

/** Just under 1 MiB of empty filters nested in lists three deep: no conditions, a great many nodes. */
function amplificationBody(): string {
  const inner = `{"$and":[${Array(28).fill('{}').join(',')}]}`;
  const middle = `{"$and":[${Array(100).fill(inner).join(',')}]}`;
  const body = `{"useModel":"Appointment","useWhere":{"$and":[${Array(100).fill(middle).join(',')}]}}`;
  if (Buffer.byteLength(body) >= 1024 * 1024) throw new Error('the amplification body is over 1 MiB');
  return body;
}

/** Posts the amplification body over and over until stopped; counts the answers by status. */
function amplify(port: number, token: string, stop: { done: boolean }): Promise<Map<number, number>> {
  const body = amplificationBody();
  const statuses = new Map<number, number>();
  async function connection(): Promise<void> {
    while (!stop.done) {
      const answer = await post(port, '/vantreo/_api/common/getAll', body, token, hostileAgent).catch(() => ({
        status: 0,
        text: '',
      }));
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  }
  return Promise.all(Array.from({ length: amplifiers }, connection)).then(() => statuses);
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(port: number, token: string, durationMs: number, limit: number) {
  const bodies = [queueBody(1), queueBody(2), queueBody(3)];
  const latencies = new Float64Array(limit);
  let sent = 0;
  let failures = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  async function connection(): Promise<void> {
    while (performance.now() < deadline && sent < limit) {
      const index = sent++;
      const begin = performance.now();
      const answer = await post(port, '/vantreo/_api/common/getAll', bodies[index % 3], token);
      latencies[index] = performance.now() - begin;
      if (answer.status !== 200) failures++;
    }
  }
  await Promise.all(Array.from({ length: connections }, connection));
  const elapsed = (performance.now() - started) / 1000;
  const sorted = latencies.slice(0, sent).sort();
  return {
    sent,
    failures,
    elapsed,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sent - 1],
  };
}

async function main(): Promise<void> {
  const clinic = await startClinicServer();
  const { port } = clinic;
  try {
    const signIn = await post(
      port,
      '/vantreo/_api/entry/signIn',
      JSON.stringify({
        deviceInfo: {},
        loginType: 'Admin',
        countryCode: '91',
        regContact: demoSignIn.master,
        loginUserName: demoSignIn.staff,
        loginPassword: demoSignIn.password,
      }),
    );
    const token = (JSON.parse(signIn.text) as { data: string }).data;
    const check = JSON.parse((await post(port, '/vantreo/_api/common/getAll', queueBody(1), token)).text) as {
      data: { docs: unknown[]; totalDocs: number };
    };
    if (check.data.docs.length !== 10) throw new Error('the queue answer does not hold a full first page');

    await run(port, token, warmupSeconds * 1000, maxRequests);
    const result = await run(port, token, seconds * 1000, maxRequests);
    const stop = { done: false };
    const hostile = amplify(port, token, stop);
    await run(port, token, warmupSeconds * 1000, maxRequests);
    const underAttack = await run(port, token, seconds * 1000, maxRequests);
    stop.done = true;
    const hostileStatuses = await hostile;
    const bytes = Buffer.byteLength(
      (await post(port, '/vantreo/_api/common/getAll', queueBody(1), token)).text,
    );
    console.log(
      `server queue benchmark: common/getAll, queue body pages 1-3 (${check.data.totalDocs} checked in)`,
    );
    console.log(
      `  ${connections} keep-alive connections, ${result.elapsed.toFixed(1)} s, ${result.sent} requests`,
    );
    console.log(`  requests per second: ${(result.sent / result.elapsed).toFixed(0)}`);
    console.log(
      `  latency p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, max ${result.max.toFixed(2)} ms`,
    );
    console.log(`  answer size (page 1): ${(bytes / 1024).toFixed(1)} KiB; failures: ${result.failures}`);
    const answered = [...hostileStatuses].map(([status, count]) => `${count} x ${status}`).join(', ');
    console.log(
      `  with ${amplifiers} connections posting ~1 MB nested empty filters beside it (${answered}):`,
    );
    console.log(
      `  ${underAttack.sent} requests, ${(underAttack.sent / underAttack.elapsed).toFixed(0)} per second, latency p50 ${underAttack.p50.toFixed(2)} ms, p99 ${underAttack.p99.toFixed(2)} ms, max ${underAttack.max.toFixed(2)} ms; failures: ${underAttack.failures}`,
    );
    const p99Met = underAttack.p99 < p99Goal;
    console.log(`  p99 beside the hostile load ${p99Met ? 'stays under' : 'is NOT under'} ${p99Goal} ms`);
    if (result.failures > 0 || underAttack.failures > 0 || !p99Met) process.exitCode = 1;
  } finally {
    agent.destroy();
    hostileAgent.destroy();
    await clinic.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
