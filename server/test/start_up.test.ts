/*
 * Starts the real server in child processes and checks what it prints, answers and writes to disk,
 * then calls the address listing and the settings reader directly in this process. Tests that need
 * a running server give it a fresh temporary data folder and go through one helper, which waits
 * for the start-up lines and hands back the output and base address. Child processes and folders
 * are recorded in two shared lists, which are emptied after each test, so a failed test leaves
 * nothing running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { listenAddresses } from '../src/listen_addresses';
import { readSettings } from '../src/settings';
import { demo, signInBody } from './helpers';

/**
 * Both the working directory of the spawned server, whose script path is relative to it, and the
 * root handed to readSettings.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const children: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over the items, so the next test's clean-up does not
  // meet them again.
  for (const child of children.splice(0)) child.kill('SIGTERM');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Resolves once the output holds both the clinic's address and the cabin sign-in line, and rejects
 * when the process exits first or 20 s pass. The given variables override the inherited
 * environment.
 */
function startServer(env: Record<string, string>): Promise<{ lines: string[]; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    // Shorter than the suite's 30 s limit, so a stuck start fails with the output so far instead
    // of a bare timeout.
    const timer = setTimeout(() => reject(new Error(`no start-up line in: ${output}`)), 20_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk can end in the middle of a line, so the search runs over everything received so
      // far.
      output += chunk;
      const match = /Live OPD demo clinic at (http:\/\/[^\s]+:(\d+))/.exec(output);
      if (match && output.includes('Cabin sign-in')) {
        clearTimeout(timer);
        resolve({ lines: output.split('\n'), base: match[1] });
      }
    });
    // Error output joins the same text, so a rejection shows why the server stopped.
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    // The exit caused by the clean-up's SIGTERM also lands here, but by then the promise has
    // settled and the rejection does nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

// A server process of its own starts in about 2 s, but far slower on a busy machine.
describe('starting the server', { timeout: 30_000 }, () => {
  it('prints a working address on a free port and names both demo sign-ins', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'clinic-start-'));
    folders.push(dataDir);
    const { lines, base } = await startServer({
      CLINIC_DATA_DIR: dataDir,
      CLINIC_PORT: '0',
      CLINIC_SIMULATE: '0',
    });
    // Port 0 lets the system pick a free port, so the printed address must show the port really
    // bound, not the default 8080.
    expect(base).not.toMatch(/:8080$/);
    // Contact and password must stand on the same line; with no such line, find gives undefined
    // and the check fails.
    expect(lines.find((l) => l.includes(demo.staffContact))).toContain(demo.password);
    expect(lines.find((l) => l.includes(demo.cabinContact))).toContain(demo.masterContact);

    const signedIn = await fetch(`${base}/vantreo/_api/entry/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signInBody()),
    });
    expect(signedIn.status).toBe(200);
    const version = await fetch(`${base}/vantreo/_api/common/getSoftwareVersion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await version.json()).toEqual({ data: { otherVersion: expect.stringMatching(/^\d+\.\d+\.\d+/) } });
  });

  it('refuses a port in use before writing anything into the data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'clinic-start-'));
    folders.push(dataDir);
    const holder = createServer();
    // Holds a port on the default host until the finally block, so the server's own bind must
    // fail.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as { port: number };
    try {
      // Both outcomes become a string, so an unexpected start fails the match below as "started".
      const failure = await startServer({
        CLINIC_DATA_DIR: dataDir,
        CLINIC_PORT: String(port),
        CLINIC_SIMULATE: '0',
      }).then(
        () => 'started',
        (error: Error) => error.message,
      );
      // The dot does not match a line break, so the port message must be on the first line of
      // output.
      expect(failure).toMatch(new RegExp(`exited with 1: .*Port ${port} on 127\\.0\\.0\\.1 is in use`));
      expect(readdirSync(dataDir)).toEqual([]);
    } finally {
      holder.close();
    }
  });

  it('does not echo a demo password chosen through the environment', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'clinic-start-'));
    folders.push(dataDir);
    const { lines } = await startServer({
      CLINIC_DATA_DIR: dataDir,
      CLINIC_PORT: '0',
      CLINIC_SIMULATE: '0',
      CLINIC_DEMO_PASSWORD: 'Sup3r-Secret',
    });
    expect(lines.join('\n')).not.toContain('Sup3r-Secret');
  });

  it("prints the machine's own addresses for a wildcard host, and answers at the first", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'clinic-start-'));
    folders.push(dataDir);
    const { lines, base } = await startServer({
      CLINIC_DATA_DIR: dataDir,
      CLINIC_HOST: '0.0.0.0',
      CLINIC_PORT: '0',
      CLINIC_SIMULATE: '0',
    });
    expect(lines.join('\n')).not.toContain('0.0.0.0');
    const version = await fetch(`${base}/vantreo/_api/common/getSoftwareVersion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(version.status).toBe(200);
  });
});

describe('the addresses printed at start-up', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({
    address,
    family,
    internal,
    netmask: '',
    mac: '',
    cidr: null,
    ...(family === 'IPv6' ? { scopeid: 0 } : {}),
  });
  // eth0 lists its IPv6 addresses before its IPv4 one, so the expected order cannot come from
  // simply copying the input.
  const machine = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('fe80::1', 'IPv6'), nic('fd00::2', 'IPv6'), nic('192.168.1.10', 'IPv4')],
    wlan0: [nic('10.0.0.5', 'IPv4')],
  } as unknown as Parameters<typeof listenAddresses>[3];

  it.each([
    ['127.0.0.1', machine, ['http://127.0.0.1:8080']],
    ['192.168.1.10', machine, ['http://192.168.1.10:8080']],
    ['::1', machine, ['http://[::1]:8080']],
    ['0.0.0.0', machine, ['http://192.168.1.10:8080', 'http://10.0.0.5:8080']],
    ['::', machine, ['http://192.168.1.10:8080', 'http://10.0.0.5:8080', 'http://[fd00::2]:8080']],
    ['0.0.0.0', { lo: machine!.lo }, ['http://127.0.0.1:8080']],
  ])('host %s', (host, interfaces, expected) => {
    expect(listenAddresses(host, 8080, 'http', interfaces)).toEqual(expected);
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    const settings = readSettings({}, repoRoot);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: join(repoRoot, '.clinic-data'),
      staticDir: join(repoRoot, 'display', 'dist'),
      simulate: true,
      tokenTtlSeconds: 365 * 24 * 3600,
      tokenIdleSeconds: 30 * 24 * 3600,
      signInLimits: { perAddress: 100, perAccount: 100 },
      connections: { max: 2048, perAddress: 64 },
      tls: undefined,
      trustProxy: [],
      demo,
    });
  });

  it('reads relative folders from where the command started', () => {
    // npm sets INIT_CWD to the folder the command was run from, so "data" resolves to
    // /srv/clinic/data and not to a folder under repoRoot.
    const settings = readSettings(
      { INIT_CWD: '/srv/clinic', CLINIC_DATA_DIR: 'data', CLINIC_SIMULATE: '0' },
      repoRoot,
    );
    expect([settings.dataDir, settings.simulate]).toEqual(['/srv/clinic/data', false]);
  });

  // Several values sit just past a limit: 70000 is above the highest port, 65535, and /33 is
  // longer than an IPv4 address's 32 bits.
  it.each([
    ['CLINIC_PORT', '80a'],
    ['CLINIC_PORT', '70000'],
    ['CLINIC_SIMULATE', 'yes'],
    ['CLINIC_DEMO_STAFF_CONTACT', '12ab'],
    ['CLINIC_DEMO_STAFF_CONTACT', '12345'],
    ['CLINIC_DEMO_MASTER_CONTACT', '987654321'],
    ['CLINIC_DEMO_MASTER_CONTACT', '98765432100'],
    ['CLINIC_TOKEN_IDLE_DAYS', '0'],
    ['CLINIC_SIGN_IN_ADDRESS_FAILURES', '0'],
    ['CLINIC_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['CLINIC_TRUST_PROXY', 'yes'],
    ['CLINIC_TRUST_PROXY', '10.0.0.0/33'],
    ['CLINIC_TLS_CERT', '/no/such/cert.pem'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => readSettings({ [name]: value }, repoRoot)).toThrow(name);
  });
});
