// The stand-in back-end's loopback test controls, for unit and end-to-end tests alike.
import { request } from 'node:http';
import type { describePeer } from '../../server/socket';
import type { ObjectView } from '../../server/object_store';
import type { Fault, MediaUpload, RecordEntry } from '../../server/state';

/** One thing a client sent, as the record gives it back; bodies are read by the test that asked. */
export type Recorded = Omit<RecordEntry, 'body'> & { body: any };

/** One socket connection as the stand-in sees it: its user, heartbeats, room and the rooms it left. */
export type PeerView = ReturnType<typeof describePeer>;

/** A frame the stand-in sends to signed-in clients. */
export interface PushedFrame {
  node: number;
  cmd: number;
  nodeIP?: number;
  error?: number;
}

/** Talks to the controls under "/__stand_in" of the stand-in at `url`. */
export class StandInControls {
  constructor(private readonly origin: () => string) {}

  get url(): string {
    return this.origin();
  }

  /** The REST base URL the app uses against this stand-in. */
  get api(): string {
    return `${this.url}/api/v1`;
  }

  async call(method: string, path: string, body?: unknown): Promise<any> {
    const r = await controlRequest(method, `${this.url}/__stand_in${path}`, body);
    return JSON.parse(r.text);
  }

  /** Arms a fault: a REST path or socket "node:cmd" answers wrongly, `times` times or until cleared. */
  async fault(f: Fault): Promise<void> {
    await this.call('POST', '/faults', f);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Everything clients sent since the record was last cleared, oldest first. */
  record(): Promise<Recorded[]> {
    return this.call('GET', '/record');
  }

  /** The REST calls clients made, as "METHOD /path" with the user each token stood for. */
  async restRecord(): Promise<Recorded[]> {
    return (await this.record()).filter((e) => e.kind === 'rest');
  }

  /** The calls to `POST path` made with `userId`'s token. */
  async posted(path: string, userId: number): Promise<Recorded[]> {
    return (await this.record()).filter((e) => e.what === `POST ${path}` && e.userId === userId);
  }

  /** The pictures rooms received in "upload_stream" pieces, each closed by its "upload_stop", oldest first. */
  uploads(): Promise<MediaUpload[]> {
    return this.call('GET', '/uploads');
  }

  async clearUploads(): Promise<void> {
    await this.call('DELETE', '/uploads');
  }

  async clearRecord(): Promise<void> {
    await this.call('DELETE', '/record');
  }

  /** What the object store holds, by bucket and key. */
  objects(): Promise<ObjectView[]> {
    return this.call('GET', '/objects');
  }

  async clearObjects(): Promise<void> {
    await this.call('DELETE', '/objects');
  }

  /** Clears the faults, the record, the object store, the uploads, the server clock's offset and a test's recognised form, for a test that starts from a clean slate. */
  async reset(): Promise<void> {
    await this.clearFaults();
    await this.clearRecord();
    await this.clearObjects();
    await this.clearUploads();
    await this.setServerClockOffset(0);
    await this.setRecognisedForm();
  }

  /** Puts the clock that "/user/getServerTime" answers `offsetMs` ahead of the real one (behind when negative). */
  async setServerClockOffset(offsetMs: number): Promise<void> {
    await this.call('POST', '/server-clock', { offsetMs });
  }

  /** What the next photographed paper form is read as: these fields, none (null), or the scripted ones (no argument). */
  async setRecognisedForm(fields?: Record<string, unknown> | null): Promise<void> {
    await this.call('POST', '/recognised-form', fields === undefined ? {} : { fields });
  }

  /** The SMS code last issued to each phone number. */
  smsCodes(): Promise<Record<string, string>> {
    return this.call('GET', '/sms');
  }

  /** Admits (or holds back) a user, as a reviewer of the service would. */
  async setUserStatus(userId: number, status: number): Promise<void> {
    await this.call('POST', '/user-status', { userId, status });
  }

  /** The socket connections as the stand-in describes them. */
  connections(): Promise<PeerView[]> {
    return this.call('GET', '/peers');
  }

  /** Sends a ready card into `userId`'s room, which adds its chat id and common keys; gives back what was sent. */
  async roomCard(userId: number, body: Record<string, unknown>, cmd = 11133): Promise<Record<string, unknown>> {
    const r = await controlRequest('POST', `${this.url}/__stand_in/room-card`, { userId, body, cmd });
    if (r.status !== 200) throw new Error(`card not sent into the room of user ${userId}: ${r.status}`);
    return JSON.parse(r.text);
  }

  /** Sends one frame to `userId`'s connections. */
  async push(userId: number, frame: PushedFrame, body?: unknown): Promise<void> {
    await this.call('POST', '/push', { userId, frame, body });
  }
}

/**
 * One request over Node's own HTTP client: view tests run under a simulated browser whose fetch applies the
 * same-origin rule, and the controls answer the test process, not a page.
 */
function controlRequest(method: string, url: string, body?: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
