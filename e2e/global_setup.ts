import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../server/app';

let standIn: StandIn | undefined;

// One stand-in back-end serving the built app for the whole end-to-end run.
export async function setup(project: TestProject): Promise<void> {
  standIn = await startStandIn({ distDir: resolve(import.meta.dirname, '..', 'dist'), smsCode: '246810', log: () => {} });
  project.provide('baseUrl', standIn.url);
}

export async function teardown(): Promise<void> {
  await standIn?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
