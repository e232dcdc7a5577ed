/** What a page did, kept so that a test that finds it stuck can save it into e2e/artifacts/ for a look afterwards. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifacts, screenshot } from './browser';

interface Request {
  at: number;
  method: string;
  url: string;
  /** The status, the failure's text, or "pending" while it has no answer. */
  outcome: string;
}

export interface PageRecord {
  /** Writes `<name>.json` (console, requests, address, what the page shows and the locks it holds) and `<name>.png`; gives the JSON's path. */
  save(name: string): Promise<string>;
  /** Runs `load` (a reload and the waits for what it shows); when it fails, saves the page as `name` and says where. */
  orSave(name: string, load: () => Promise<void>): Promise<void>;
}

/** Keeps the console lines, errors and requests of `page` from now on, across its loads. */
export function recordPage(page: Page): PageRecord {
  const started = Date.now();
  const lines: string[] = [];
  const requests = new Map<object, Request>();
  const at = () => Date.now() - started;
  page.on('console', (m) => lines.push(`${at()} ms ${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`${at()} ms page error: ${e.message}`));
  page.on('framenavigated', (f) => f === page.mainFrame() && lines.push(`${at()} ms navigated to ${f.url()}`));
  page.on('request', (r) => requests.set(r, { at: at(), method: r.method(), url: r.url(), outcome: 'pending' }));
  const settle = (r: object, outcome: string) => {
    const entry = requests.get(r);
    if (entry) entry.outcome = outcome;
  };
  page.on('requestfinished', (r) => void r.response().then((res) => settle(r, String(res?.status() ?? 'no answer'))));
  page.on('requestfailed', (r) => settle(r, r.failure()?.errorText ?? 'failed'));
  const record: PageRecord = {
    async save(name) {
      mkdirSync(artifacts, { recursive: true });
      const state = await page
        .evaluate(async () => ({
          url: location.href,
          text: document.body?.innerText.slice(0, 4000) ?? '',
          html: document.documentElement.outerHTML.slice(0, 20_000),
          locks: navigator.locks ? await navigator.locks.query() : null,
        }))
        .catch((e: unknown) => ({ unreadable: String(e) }));
      const path = join(artifacts, `${name}.json`);
      writeFileSync(path, JSON.stringify({ console: lines, requests: [...requests.values()], page: state }, null, 2));
      await screenshot(page, name).catch(() => undefined);
      return path;
    },
    async orSave(name, load) {
      try {
        await load();
      } catch (error) {
        const saved = await record.save(name);
        throw new Error(`${(error as Error).message}\n(the page's console, requests and state are in ${saved})`, { cause: error });
      }
    },
  };
  return record;
}
