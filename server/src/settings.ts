import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import type { DemoSignIns } from '../seed/demo_clinic';
import { defaultConnectionLimits } from './routes/connections';

/** Everything the server reads from its environment, with the defaults filled in. */
export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  deskDir: string;
  appVersion: string;
  simulate: boolean;
  simulateIntervalMs: number;
  tokenTtlSeconds: number;
  tokenIdleSeconds: number;
  signInLimits: { perAddress: number; perAccount: number };
  connections: { max: number; perAddress: number };
  /** Certificate and key read from the files the settings name; none serves plain HTTP. */
  tls: { cert: Buffer; key: Buffer } | undefined;
  /** Proxy addresses or ranges whose forwarded-for header is believed; empty believes none. */
  trustProxy: string[];
  demo: DemoSignIns;
  /** True when the demo password is the built-in default, which may then be printed. */
  demoPasswordIsDefault: boolean;
  /** When the desk shows a screen as late, and as gone, in seconds without a queue request. */
  screenStates: { lateAfterSeconds: number; goneAfterSeconds: number };
}

export const defaultDemoSignIns: DemoSignIns = {
  masterContact: '9876543210',
  staffContact: '9876500001',
  cabinContact: '9876500002',
  password: 'demo-clinic',
};

type Env = Readonly<Record<string, string | undefined>>;

function value(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text === undefined || text === '' ? undefined : text;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const number = Number(text);
  if (!/^\d+$/.test(text) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return number;
}

// The forms the display's sign-in form accepts, so that the printed demo sign-ins can be typed there.
const contactForms = {
  master: { pattern: /^\d{10}$/, words: 'exactly 10 digits' },
  user: { pattern: /^\d{6,32}$/, words: '6 to 32 digits' },
} as const;

function contact(env: Env, name: string, fallback: string, form: keyof typeof contactForms): string {
  const text = value(env, name) ?? fallback;
  const { pattern, words } = contactForms[form];
  if (!pattern.test(text)) throw new Error(`${name} must be ${words}, not "${text}"`);
  return text;
}

function proxies(env: Env): string[] {
  const text = value(env, 'CLINIC_TRUST_PROXY');
  if (text === undefined) return [];
  const items = text.split(',').map((item) => item.trim());
  for (const item of items) {
    const [address, bits, extra] = item.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new Error(
        `CLINIC_TRUST_PROXY must list proxy addresses or ranges (such as 127.0.0.1 or 10.0.0.0/8), not "${item}"`,
      );
    }
  }
  return items;
}

function tls(env: Env, folder: (name: string) => string | undefined): ServerSettings['tls'] {
  const cert = folder('CLINIC_TLS_CERT');
  const key = folder('CLINIC_TLS_KEY');
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new Error('CLINIC_TLS_CERT and CLINIC_TLS_KEY must be set together');
  }
  const read = (name: string, file: string): Buffer => {
    try {
      return readFileSync(file);
    } catch {
      throw new Error(`${name} names a file that cannot be read: ${file}`);
    }
  };
  return { cert: read('CLINIC_TLS_CERT', cert), key: read('CLINIC_TLS_KEY', key) };
}

/**
 * Reads the settings. Relative folders are taken from where the command was started (npm runs
 * workspace scripts from the workspace folder, but tells the original folder in INIT_CWD).
 */
export function readSettings(env: Env, repoRoot: string): ServerSettings {
  const startDir = value(env, 'INIT_CWD') ?? process.cwd();
  const path = (name: string): string | undefined => {
    const text = value(env, name);
    if (text === undefined) return undefined;
    return isAbsolute(text) ? text : resolve(startDir, text);
  };
  const folder = (name: string, fallback: string): string => path(name) ?? fallback;
  const displayPackage = JSON.parse(readFileSync(join(repoRoot, 'display', 'package.json'), 'utf8')) as {
    version: string;
  };
  const simulateText = value(env, 'CLINIC_SIMULATE') ?? '1';
  if (simulateText !== '0' && simulateText !== '1') throw new Error('CLINIC_SIMULATE must be 0 or 1');
  const password = env.CLINIC_DEMO_PASSWORD ?? defaultDemoSignIns.password;
  if (password.length === 0) throw new Error('CLINIC_DEMO_PASSWORD must not be empty');
  return {
    host: value(env, 'CLINIC_HOST') ?? '127.0.0.1',
    port: integer(env, 'CLINIC_PORT', 8080, 0, 65535),
    dataDir: folder('CLINIC_DATA_DIR', join(repoRoot, '.clinic-data')),
    staticDir: folder('CLINIC_STATIC_DIR', join(repoRoot, 'display', 'dist')),
    deskDir: folder('CLINIC_DESK_DIR', join(repoRoot, 'desk', 'dist')),
    appVersion: value(env, 'CLINIC_APP_VERSION') ?? displayPackage.version,
    simulate: simulateText === '1',
    simulateIntervalMs: integer(env, 'CLINIC_SIMULATE_SECONDS', 30, 1, 3600) * 1000,
    tokenTtlSeconds: integer(env, 'CLINIC_TOKEN_TTL_DAYS', 365, 1, 3650) * 24 * 60 * 60,
    tokenIdleSeconds: integer(env, 'CLINIC_TOKEN_IDLE_DAYS', 30, 1, 3650) * 24 * 60 * 60,
    signInLimits: {
      perAddress: integer(env, 'CLINIC_SIGN_IN_ADDRESS_FAILURES', 100, 1, 100_000),
      perAccount: integer(env, 'CLINIC_SIGN_IN_ACCOUNT_FAILURES', 100, 1, 100_000),
    },
    connections: {
      max: integer(env, 'CLINIC_MAX_CONNECTIONS', defaultConnectionLimits.max, 1, 1_000_000),
      perAddress: integer(
        env,
        'CLINIC_MAX_CONNECTIONS_PER_ADDRESS',
        defaultConnectionLimits.perAddress,
        1,
        1_000_000,
      ),
    },
    tls: tls(env, path),
    trustProxy: proxies(env),
    demo: {
      masterContact: contact(env, 'CLINIC_DEMO_MASTER_CONTACT', defaultDemoSignIns.masterContact, 'master'),
      staffContact: contact(env, 'CLINIC_DEMO_STAFF_CONTACT', defaultDemoSignIns.staffContact, 'user'),
      cabinContact: contact(env, 'CLINIC_DEMO_CABIN_CONTACT', defaultDemoSignIns.cabinContact, 'user'),
      password,
    },
    demoPasswordIsDefault: password === defaultDemoSignIns.password,
    screenStates: screenStates(env),
  };
}

function screenStates(env: Env): ServerSettings['screenStates'] {
  const lateAfterSeconds = integer(env, 'CLINIC_SCREEN_LATE_SECONDS', 90, 1, 86_400);
  const goneAfterSeconds = integer(env, 'CLINIC_SCREEN_GONE_SECONDS', 300, 1, 86_400);
  if (goneAfterSeconds <= lateAfterSeconds) {
    throw new Error('CLINIC_SCREEN_GONE_SECONDS must be more than CLINIC_SCREEN_LATE_SECONDS');
  }
  return { lateAfterSeconds, goneAfterSeconds };
}
