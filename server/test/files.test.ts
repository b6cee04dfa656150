import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoClinicName } from '../seed/demo_clinic';
import { contentSecurityPolicy } from '../src/routes/headers';
import { makeApp } from './helpers';

let dataDir: string;
let staticDir: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'clinic-files-'));
  staticDir = mkdtempSync(join(tmpdir(), 'clinic-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Live OPD</title>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  ({ app } = await makeApp({ dataDir, staticDir }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
});

// Sent as typed: node:http leaves dot segments in place, where fetch would tidy them away.
interface RawAnswer {
  status: number;
  type: string | undefined;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

function raw(path: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}/`, { path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          type: response.headers['content-type'],
          body,
          headers: response.headers,
        }),
      );
    });
    request.on('error', reject);
  });
}

describe('photographs', () => {
  const photoNames = () =>
    app.store
      .allRecords('Patient', demoClinicName)
      .map((p) => p.profileImage as string)
      .filter((name) => name !== '');

  it('serves every patient photograph at its media address without a token', async () => {
    const names = photoNames();
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      const answer = await raw(`/vantreo/_media/${demoClinicName}/profilePicture/${name}`);
      expect([answer.status, answer.type]).toEqual([200, 'image/svg+xml']);
      expect(answer.body).toMatch(/^<svg /);
    }
  });

  it('names photographs randomly, never after the patient', () => {
    const patients = app.store.allRecords('Patient', demoClinicName);
    for (const patient of patients.filter((p) => p.profileImage !== '')) {
      expect(patient.profileImage).toMatch(/^[0-9a-f]{32}\.svg$/);
    }
    expect(new Set(photoNames()).size).toBe(photoNames().length);
  });

  const refused: [string, number][] = [
    [`/vantreo/_media/${demoClinicName}/profilePicture/..%2F..%2Fjwt-secret`, 400],
    [`/vantreo/_media/${demoClinicName}/profilePicture/%2e%2e`, 400],
    [`/vantreo/_media/${demoClinicName}/profilePicture/../../../jwt-secret`, 400],
    [`/vantreo/_media/${demoClinicName}/profilePicture/..\\..\\clinic.db`, 400],
    [`/vantreo/_media/..%2F..%2F/profilePicture/clinic.db`, 400],
    [`/vantreo/_media/${demoClinicName}/other/x.svg`, 400],
    [`/vantreo/_media/${demoClinicName}/profilePicture/x.svg/extra`, 400],
    [`/vantreo/_media/${demoClinicName}/profilePicture/clinic.db`, 400],
    [`/vantreo/_media/${demoClinicName}/profilePicture/${'0'.repeat(32)}.svg`, 404],
  ];

  it.each(refused)('refuses %s', async (path, status) => {
    const answer = await raw(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('<svg');
    expect(JSON.parse(answer.body)).toHaveProperty('message.message');
  });
});

describe('symbolic links', () => {
  const secret = () => join(dataDir, 'jwt-secret');

  it('never serves a photograph that links outside the media folder', async () => {
    const name = `${'a'.repeat(32)}.svg`;
    symlinkSync(secret(), join(dataDir, 'media', demoClinicName, 'profilePicture', name));
    const answer = await raw(`/vantreo/_media/${demoClinicName}/profilePicture/${name}`);
    expect([answer.status, JSON.parse(answer.body).message.message]).toEqual([404, 'Media Not Found!']);
  });

  it('never serves a file of the built display that links outside it', async () => {
    symlinkSync(secret(), join(staticDir, 'assets', 'leak.js'));
    symlinkSync(secret(), join(staticDir, 'leak.txt'));
    expect((await raw('/assets/leak.js')).status).toBe(404);
    expect(await raw('/leak.txt')).toMatchObject({
      status: 200,
      body: '<!doctype html><title>Live OPD</title>',
    });
  });
});

describe('answer headers', () => {
  it('marks API answers, refusals included, as never to be stored', async () => {
    for (const url of ['/vantreo/_api/common/getSoftwareVersion', '/vantreo/_api/common/getAll']) {
      const response = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(response.headers.get('cache-control'), url).toBe('no-store');
      expect(response.headers.get('x-content-type-options'), url).toBe('nosniff');
    }
  });

  it('serves the display under a content security policy that lets it reach any clinic server', async () => {
    for (const path of ['/', '/live-opd', '/assets/app.js']) {
      const answer = await raw(path);
      expect(answer.headers['content-security-policy'], path).toBe(contentSecurityPolicy);
      expect(answer.headers['x-content-type-options'], path).toBe('nosniff');
    }
    expect(contentSecurityPolicy).toContain("connect-src 'self' http: https:");
    expect(contentSecurityPolicy).toContain("script-src 'self';");
  });
});

describe('the display, the TV build and the secret', () => {
  it('serves the built display and falls back to its page for unknown paths', async () => {
    expect(await raw('/')).toMatchObject({ status: 200, body: '<!doctype html><title>Live OPD</title>' });
    expect(await raw('/live-opd')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(await raw('/assets/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
    });
    expect((await raw('/assets/missing.js')).status).toBe(404);
    expect((await raw('/vantreo/_api/common/getAll')).status).toBe(404);
  });

  it('never serves a file from outside the built display', async () => {
    for (const path of [
      '/../jwt-secret',
      '/%2e%2e/jwt-secret',
      '/assets/..%2F..%2Fjwt-secret',
      '/..%5cjwt-secret',
    ]) {
      const answer = await raw(path);
      expect(answer.body, path).not.toMatch(/^[0-9a-f]{64}$/);
      expect([200, 404], path).toContain(answer.status);
    }
  });

  it('serves the TV build from the data folder once it is there', async () => {
    const missing = await raw('/win/van_treo_android_tv.apk');
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body).message.message).toMatch(/TV build/);
    mkdirSync(join(dataDir, 'win'), { recursive: true });
    writeFileSync(join(dataDir, 'win', 'van_treo_android_tv.apk'), 'PK-apk');
    expect(await raw('/win/van_treo_android_tv.apk')).toMatchObject({
      status: 200,
      type: 'application/vnd.android.package-archive',
      body: 'PK-apk',
    });
  });

  it('keeps the signing secret readable by its owner only', () => {
    expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
  });

  it('answers the API preflight from any origin', async () => {
    const response = await fetch(`${base}/vantreo/_api/common/getAll`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
    const post = await fetch(`${base}/vantreo/_api/common/getSoftwareVersion`, {
      method: 'POST',
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(post.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('without a built display', () => {
  it('says so on "/" and still answers the API', async () => {
    const { app: bare } = await makeApp({ staticDir: join(tmpdir(), 'no-such-dist') });
    try {
      const page = await bare.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(503);
      expect(page.payload).toContain('not built');
      const version = await bare.inject({
        method: 'POST',
        url: '/vantreo/_api/common/getSoftwareVersion',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
      expect(version.statusCode).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
