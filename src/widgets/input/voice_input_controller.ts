/**
 * One hold-to-talk press at a time: the gesture state that the finger's drag selects, the recognition session
 * (start, capture, end with its final-reply wait), the 60-second cap and the single exit of a press. The bar
 * draws what it holds; the face follows the finger only while a session records, so a press that starts no
 * recognition keeps the idle face.
 */
import { logger } from '../../framework/utils/log';
import type { VoiceInputBackend, VoiceInputUpdate } from './voice_input_backend';

const log = logger('VoiceInputBar');

export type VoiceGestureState = 'idle' | 'recording' | 'cancelZone' | 'actionZone';

export interface VoiceAction {
  label: string;
  run(): void | Promise<void>;
}

/** Upward drags past 80 cancel, past 180 reach the actions. */
const CANCEL_DY = -80;
const ACTION_DY = -180;
/** A press shorter than this sends nothing. */
export const MIN_PRESS_MS = 500;
export const RECORDING_CAP_MS = 60_000;
const CAPTURE_SETTLE_MS = 80;
const FINAL_WAIT_MS = 500;

export function zoneFor(dy: number): VoiceGestureState {
  if (dy < ACTION_DY) return 'actionZone';
  if (dy < CANCEL_DY) return 'cancelZone';
  return 'recording';
}

export interface VoiceInputHost {
  actions(): readonly VoiceAction[];
  onVoiceText(text: string): Promise<void>;
  /** Whether the bar is still on screen. */
  mounted(): boolean;
  haptic(kind: 'light' | 'medium'): void;
  showOverlay(): void;
  hideOverlay(): void;
  now?: () => number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The time in microseconds since the epoch, as decimal text. */
function microsNow(): string {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return String(Math.round(ms * 1000));
}

export class VoiceInputController {
  gestureState: VoiceGestureState = 'idle';
  highlighted: number | null = null;
  recognizedText = '';
  /** The wave animation runs while a session records. */
  waving = false;
  private sessionId: string | null = null;
  private latch: { done: boolean; resolve(): void; promise: Promise<void> } | null = null;
  private capturing = false;
  private captureOff: (() => void) | null = null;
  private updatesOff: (() => void) | null = null;
  private pressStartedAt = 0;
  private capTimer: ReturnType<typeof setTimeout> | null = null;
  private exiting: Promise<void> | null = null;
  /** Counts presses; a press whose exit ran before its session started ends that session at once. */
  private press = 0;
  private exitedPress = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private backend: VoiceInputBackend,
    private readonly host: VoiceInputHost,
  ) {
    this.subscribe();
  }

  private now(): number {
    return (this.host.now ?? Date.now)();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private subscribe(): void {
    this.updatesOff = this.backend.updates.listen((u) => this.onBackendUpdate(u));
  }

  /** The host rebuilt the bar with another backend. */
  setBackend(backend: VoiceInputBackend): void {
    if (backend === this.backend) return;
    this.updatesOff?.();
    this.backend = backend;
    this.subscribe();
  }

  get hasSession(): boolean {
    return this.sessionId !== null;
  }

  get isCapturing(): boolean {
    return this.capturing;
  }

  async pressStart(): Promise<void> {
    const press = ++this.press;
    this.pressStartedAt = this.now();
    if (!(await this.backend.hasPermission()) || !this.host.mounted()) return;
    const id = microsNow();
    this.sessionId = id;
    this.recognizedText = '';
    this.latch = newLatch();
    try {
      await this.backend.startAsr(id);
    } catch (error) {
      log.debug(`voice asr start failed: ${String(error)}`);
      if (this.host.mounted()) await this.endAsr(id);
      this.resetSession();
      return;
    }
    if (this.exitedPress >= press || !this.host.mounted()) {
      // Released while the session was opening: nothing is recorded for it.
      await this.endAsr(id);
      if (this.sessionId === id) this.resetSession();
      return;
    }
    await this.startRecording(press);
  }

  /** Closes a session that never began recording. */
  private async endAsr(id: string): Promise<void> {
    await this.backend.endAsr(id).catch((error: unknown) => log.warn('voice session not closed', { sessionId: id, error }));
  }

  private async startRecording(press: number): Promise<void> {
    let stream;
    try {
      stream = await this.backend.startCapture();
    } catch (error) {
      log.debug(`voice capture start failed: ${String(error)}`);
      await this.completeExit('cancelZone', null);
      return;
    }
    if (this.exitedPress >= press) return;
    this.capturing = true;
    const off = stream.listen((frame) => void this.sendAudioFrame(frame));
    this.captureOff = off;
    this.host.haptic('medium');
    this.gestureState = 'recording';
    this.waving = true;
    this.host.showOverlay();
    this.capTimer = setTimeout(() => {
      if (this.gestureState === 'recording') void this.completeExit('recording', null);
    }, RECORDING_CAP_MS);
    this.changed();
  }

  private async sendAudioFrame(frame: Uint8Array): Promise<void> {
    const id = this.sessionId;
    if (!this.capturing || id === null || frame.length === 0) return;
    try {
      await this.backend.sendAudioFrame(frame, id);
    } catch (error) {
      log.debug(`voice asr stream failed: ${String(error)}`);
    }
  }

  /** The finger moved `dy` from the press point (negative is up), at `x` across an area `width` wide. */
  move(dy: number, x = 0, width = 1): void {
    if (!this.capturing) return;
    const zone = zoneFor(dy);
    let changed = false;
    if (zone !== this.gestureState) {
      this.host.haptic('light');
      this.gestureState = zone;
      changed = true;
    }
    const actions = this.host.actions();
    if (zone === 'actionZone' && actions.length > 0) {
      const at = Math.min(actions.length - 1, Math.max(0, Math.floor((x / Math.max(1, width)) * actions.length)));
      if (at !== this.highlighted) {
        this.highlighted = at;
        changed = true;
      }
    } else if (this.highlighted !== null) {
      this.highlighted = null;
      changed = true;
    }
    if (changed) this.changed();
  }

  release(): Promise<void> {
    return this.completeExit(this.gestureState, this.highlighted);
  }

  cancel(): Promise<void> {
    return this.completeExit('cancelZone', null);
  }

  /** At most one exit runs; asking again while it runs gives the running one. */
  completeExit(state: VoiceGestureState, index: number | null): Promise<void> {
    this.exiting ??= this.doCompleteExit(state, index).finally(() => {
      this.exiting = null;
    });
    return this.exiting;
  }

  private async doCompleteExit(state: VoiceGestureState, index: number | null): Promise<void> {
    this.exitedPress = this.press;
    if (this.capTimer !== null) clearTimeout(this.capTimer);
    this.capTimer = null;
    const text = await this.stopAsrSession();
    this.waving = false;
    this.gestureState = 'idle';
    this.highlighted = null;
    this.host.hideOverlay();
    this.changed();
    try {
      if (state === 'recording') {
        if (this.now() - this.pressStartedAt >= MIN_PRESS_MS && text !== '') await this.host.onVoiceText(text);
      } else if (state === 'actionZone' && index !== null) {
        await this.host.actions()[index]?.run();
      }
    } finally {
      this.resetSession();
    }
  }

  private async stopAsrSession(): Promise<string> {
    if (!this.capturing) return this.recognizedText.trim();
    this.capturing = false;
    try {
      await this.backend.stopCapture();
    } catch (error) {
      log.debug(`voice capture stop failed: ${String(error)}`);
    }
    this.captureOff?.();
    this.captureOff = null;
    await sleep(CAPTURE_SETTLE_MS);
    const id = this.sessionId;
    if (id !== null) {
      try {
        await this.backend.endAsr(id);
      } catch (error) {
        log.debug(`voice asr end failed: ${String(error)}`);
      }
    }
    const latch = this.latch;
    if (latch) await Promise.race([latch.promise, sleep(FINAL_WAIT_MS)]);
    return this.recognizedText.trim();
  }

  private onBackendUpdate(update: VoiceInputUpdate): void {
    if (this.sessionId === null || update.sessionId !== this.sessionId) return;
    if (update.isFinal) {
      this.latch?.resolve();
      return;
    }
    const text = update.recognizedText.trim();
    if (text === '') return;
    this.recognizedText = text;
    this.changed();
  }

  private resetSession(): void {
    this.sessionId = null;
    this.latch = null;
    this.recognizedText = '';
  }

  dispose(): void {
    this.updatesOff?.();
    this.updatesOff = null;
    if (this.capTimer !== null) clearTimeout(this.capTimer);
    this.capTimer = null;
    this.host.hideOverlay();
    if (this.capturing || this.sessionId !== null) void this.stopAsrSession().catch((error: unknown) => log.warn('voice session not stopped', { sessionId: this.sessionId, error }));
    this.waving = false;
    this.listeners.clear();
  }
}

function newLatch() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  const latch = { done: false, promise, resolve: () => {
    if (latch.done) return;
    latch.done = true;
    resolve();
  } };
  return latch;
}
