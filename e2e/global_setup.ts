import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { testNow } from '../scripts/test_now.mjs';
import { startStandIn, type StandIn } from '../server/app';
import { StandInClock } from '../server/clock';

const standIns: StandIn[] = [];

/**
 * One stand-in back-end serving the built app per test worker. Files that run in one worker share its stand-in
 * one after the other; files running side by side in different workers never see each other's users, rooms,
 * faults or records.
 */
export async function setup(project: TestProject): Promise<void> {
  const workers = project.config.maxWorkers ?? 1;
  const distDir = resolve(import.meta.dirname, '..', 'dist');
  const start = testNow();
  for (let i = 0; i < workers; i++) {
    // Each stand-in starts at `TEST_NOW` (else the real time) again at every file's reset (e2e/file_setup.ts).
    standIns.push(await startStandIn({ distDir, smsCode: '246810', log: () => {}, clock: new StandInClock(start) }));
  }
  project.provide('standInUrls', standIns.map((s) => s.url));
}

export async function teardown(): Promise<void> {
  await Promise.all(standIns.splice(0).map((s) => s.close()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-ins' URLs, the one of the worker with pool id n (1-based) at n - 1. */
    standInUrls: string[];
  }
}
