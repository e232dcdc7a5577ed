import { beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../event/event_bus';
import { SimulatedAudioPlayer } from '../../../plat/audio/audio_player';
import { AudioPlay } from './audio_play';
import { AudioPlayQueue } from './audio_play_queue';

let player: SimulatedAudioPlayer;
let q: AudioPlayQueue;
let events: string[];
let bus: AppEventBus;

beforeEach(() => {
  bus = new AppEventBus();
  player = new SimulatedAudioPlayer();
  q = new AudioPlayQueue(player, bus);
  q.initialize();
  events = [];
  for (const name of ['audioPlay', 'audioStop'] as const) bus.on(name, (a) => events.push(`${name} ${(a as AudioPlay).msgId || '-'}`), { multi: true });
});

const item = (id: string, node = 1) => new AudioPlay(node, id, `mem://${id}`);

describe('AudioPlayQueue', () => {
  it('plays added items one after the other, then stops with the last one', () => {
    q.add(item('a'));
    q.add(item('b'));
    player.emit('playing');
    player.emit('completed');
    player.emit('completed');
    expect(events).toEqual(['audioPlay a', 'audioPlay b', 'audioStop b']);
    expect(q.queueState).toBe('stopped');
    expect(player.calls).toEqual(['play mem://a', 'play mem://b']);
  });

  it('empties the list when stopping every item of the node, and plays the next added at once', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e']) q.add(item(id));
    q.index = 2;
    await q.stop(true, true);
    expect(events.at(-1)).toBe('audioStop c');
    expect(q.items).toEqual([]);
    expect(q.index).toBe(2);
    expect(q.currentId).toBe(-1);
    q.add(item('f', 9));
    expect(q.index).toBe(0);
    expect(q.currentId).toBe(9);
    expect(events.at(-1)).toBe('audioPlay f');
  });

  it('stops silently without dispatch and keeps the list', async () => {
    q.add(item('a'));
    events.length = 0;
    await q.stop(false);
    expect(events).toEqual([]);
    expect(q.items.length).toBe(1);
  });

  it('reports -1 for the latest id of an empty queue', () => {
    expect([q.latestId, q.currentId, q.isEmpty]).toEqual([-1, -1, true]);
  });
});
