import { readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import type { DemoSignIns } from '../seed/demo_clinic';

/** Everything the server reads from its environment, with the defaults filled in. */
export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  appVersion: string;
  simulate: boolean;
  simulateIntervalMs: number;
  tokenTtlSeconds: number;
  demo: DemoSignIns;
  /** True when the demo password is the built-in default, which may then be printed. */
  demoPasswordIsDefault: boolean;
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

function contact(env: Env, name: string, fallback: string): string {
  const text = value(env, name) ?? fallback;
  if (!/^\d{6,15}$/.test(text)) throw new Error(`${name} must be 6 to 15 digits, not "${text}"`);
  return text;
}

/**
 * Reads the settings. Relative folders are taken from where the command was started (npm runs
 * workspace scripts from the workspace folder, but tells the original folder in INIT_CWD).
 */
export function readSettings(env: Env, repoRoot: string): ServerSettings {
  const startDir = value(env, 'INIT_CWD') ?? process.cwd();
  const folder = (name: string, fallback: string): string => {
    const text = value(env, name);
    if (text === undefined) return fallback;
    return isAbsolute(text) ? text : resolve(startDir, text);
  };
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
    appVersion: value(env, 'CLINIC_APP_VERSION') ?? displayPackage.version,
    simulate: simulateText === '1',
    simulateIntervalMs: integer(env, 'CLINIC_SIMULATE_SECONDS', 30, 1, 3600) * 1000,
    tokenTtlSeconds: integer(env, 'CLINIC_TOKEN_TTL_DAYS', 30, 1, 365) * 24 * 60 * 60,
    demo: {
      masterContact: contact(env, 'CLINIC_DEMO_MASTER_CONTACT', defaultDemoSignIns.masterContact),
      staffContact: contact(env, 'CLINIC_DEMO_STAFF_CONTACT', defaultDemoSignIns.staffContact),
      cabinContact: contact(env, 'CLINIC_DEMO_CABIN_CONTACT', defaultDemoSignIns.cabinContact),
      password,
    },
    demoPasswordIsDefault: password === defaultDemoSignIns.password,
  };
}
