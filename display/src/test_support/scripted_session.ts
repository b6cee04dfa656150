// The browser side of the scripted server: one session per test, with the display pointed at it.
import { inject } from 'vitest';
import { overrideServerBaseUrl } from '../app/dynamicFiles/project_constants';
import type { ScriptedAnswer, SeenRequest } from './scripted_server';

export type { ScriptedAnswer, SeenRequest };

export interface ScriptedSession {
  /** Queues answers; each request for an endpoint takes the next one queued for it. */
  script(...answers: ScriptedAnswer[]): Promise<void>;
  /** What the display has sent so far. */
  requests(): Promise<SeenRequest[]>;
  /** Lets every held answer go. */
  release(): Promise<void>;
}

let sessionCount = 0;

/** Opens a fresh session and points the display's server address at it. */
export function openScriptedSession(): ScriptedSession {
  const server = inject('scriptedServerUrl');
  if (!server)
    throw new Error('The scripted server is not running: the browser project needs its global setup');
  // Test files run side by side, each counting from 1: the random part keeps their sessions apart.
  const base = `${server}/s/t${Date.now().toString(36)}-${++sessionCount}-${crypto.randomUUID()}`;
  overrideServerBaseUrl(base);
  const call = async (path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answer.json();
  };
  return {
    async script(...answers) {
      await call('/__script', answers);
    },
    async requests() {
      return (await call('/__requests')) as SeenRequest[];
    },
    async release() {
      await call('/__release', {});
    },
  };
}
