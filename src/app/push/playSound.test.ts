import { afterEach, describe, expect, it } from 'vitest';
import { playSound, soundAssets, soundPlayer } from './playSound';

class FakeAudio extends EventTarget {
  loop = true;
  src: string;
  released = false;
  constructor(src: string, private readonly fail = false) { super(); this.src = src; }
  play() { return this.fail ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve(); }
  removeAttribute() { this.released = true; }
  load() {}
}

const created: FakeAudio[] = [];
const original = soundPlayer.create;
afterEach(() => { soundPlayer.create = original; created.length = 0; });

describe('playSound', () => {
  it('ships the three sounds', () => {
    expect(Object.keys(soundAssets).sort()).toEqual(['new_message', 'new_order', 'order_cancelled']);
  });

  it('each call plays its own player once, so sounds overlap; each is released at its end', async () => {
    soundPlayer.create = (src) => { const audio = new FakeAudio(src); created.push(audio); return audio as unknown as HTMLAudioElement; };
    const first = playSound('new_order');
    const second = playSound('new_order');
    expect(created).toHaveLength(2);
    expect(created.every((a) => a.loop === false)).toBe(true);
    created.forEach((a) => a.dispatchEvent(new Event('ended')));
    await Promise.all([first, second]);
    expect(created.every((a) => a.released)).toBe(true);
  });

  it('a missing sound or a refused playback rejects', async () => {
    soundPlayer.create = (src) => new FakeAudio(src, true) as unknown as HTMLAudioElement;
    await expect(playSound('ring')).rejects.toThrow('No sound named ring');
    await expect(playSound('new_message')).rejects.toThrow('NotAllowedError');
  });
});
