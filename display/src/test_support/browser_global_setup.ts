// Starts the scripted JSON server for the browser tests and hands its address to them.
import type { TestProject } from 'vitest/node';
import { startScriptedServer } from './scripted_server';

declare module 'vitest' {
  export interface ProvidedContext {
    scriptedServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startScriptedServer();
  project.provide('scriptedServerUrl', server.baseUrl);
  return () => server.close();
}
