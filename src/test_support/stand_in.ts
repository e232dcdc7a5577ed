// The running stand-in back-end for the unit tests that talk to it over the network.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn, type StandInOptions } from '../../server/app';
import { StandInControls } from './stand_in_controls';

/** A stand-in started for one test file: its controls, and the server itself for what only the process can see. */
export class StandInUnderTest extends StandInControls {
  private running?: StandIn;

  constructor() {
    super(() => this.server.url);
  }

  get server(): StandIn {
    if (!this.running) throw new Error('the stand-in back-end is not running (useStandIn starts it before the tests)');
    return this.running;
  }

  /** The stand-in's data and record, as the process holds them. */
  get state(): StandIn['state'] {
    return this.server.state;
  }

  /** The socket connections open now. */
  get peers(): StandIn['peers'] {
    return this.server.peers;
  }

  async start(options: StandInOptions): Promise<void> {
    this.running = await startStandIn({ log: () => {}, ...options });
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }
}

/** Starts a stand-in before this file's tests and stops it after them; each test begins without faults or record. */
export function useStandIn(options: StandInOptions = {}): StandInUnderTest {
  const standIn = new StandInUnderTest();
  beforeAll(() => standIn.start(options));
  afterAll(() => standIn.stop());
  beforeEach(() => standIn.reset());
  return standIn;
}
