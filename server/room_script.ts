/** A room's scripted frames on their way out: one script at a time, each frame after its delay. */
import type { ScriptFrame } from './conversation_frames';
import type { PeerRoom } from './room';

type Send = (frame: ScriptFrame) => void;

/**
 * Plays `frames` through `send` once the scripts queued before them in `room` are out. A chat node answers one
 * reply after another: a streamed text carries no id of its own, so two replies whose pieces crossed would be
 * joined into one bubble.
 */
export function playScript(room: PeerRoom, frames: ScriptFrame[], send: Send): void {
  const queue = (room.scripts ??= []);
  queue.push({ frames, send });
  if (queue.length === 1) playFirst(room);
}

/** Drops what is still waiting in `room`: the script on its way and those queued behind it. */
export function cancelScripts(room: PeerRoom): void {
  for (const timer of room.pending ?? []) clearTimeout(timer);
  room.pending?.clear();
  room.scripts = [];
}

function playFirst(room: PeerRoom): void {
  const script = room.scripts?.[0];
  if (!script) return;
  const pending = (room.pending ??= new Set());
  const done = () => {
    // A cancel in between has emptied the queue: what was queued after it is not this script's to start.
    if (room.scripts?.[0] !== script) return;
    room.scripts.shift();
    playFirst(room);
  };
  if (script.frames.length === 0) return done();
  let at = 0;
  script.frames.forEach((frame, i) => {
    const last = i === script.frames.length - 1;
    const out = () => {
      script.send(frame);
      if (last) done();
    };
    at += frame.delayMs ?? 0;
    if (at === 0) return out();
    const timer = setTimeout(() => {
      pending.delete(timer);
      out();
    }, at);
    pending.add(timer);
  });
}
