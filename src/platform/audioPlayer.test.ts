import { describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '../test/fake_audio';
import { AudioPlayer, isPlayableAddress } from './audioPlayer';

describe('the audio player', () => {
  it.each([
    ['https://cdn.example.invalid/a.mp3', true],
    ['http://127.0.0.1:8787/api/media/word.wav', true],
    ['/api/media/word.wav', true],
    ['javascript:alert(1)', false],
    ['data:audio/wav;base64,AAAA', false],
    ['file:///etc/passwd', false],
  ])('plays %s: %s', (url, ok) => {
    expect(isPlayableAddress(url)).toBe(ok);
  });

  it('loads, reports the duration, plays, completes and plays again from the start', async () => {
    const el = new FakeAudio();
    const player = new AudioPlayer(() => el);
    const durations: number[] = [];
    const states: string[] = [];
    const done = vi.fn();
    player.onDurationChanged((d) => durations.push(d));
    player.onStateChanged((s) => states.push(s));
    player.onCompletion(done);

    await player.setUrl('https://x.invalid/a.wav');
    expect(durations).toEqual([0.6]);
    await player.resume();
    await Promise.resolve();
    expect(player.state).toBe('playing');
    el.currentTime = 0.6;
    el.emit('ended');
    expect(done).toHaveBeenCalledTimes(1);
    player.stop();
    expect(el.currentTime).toBe(0);
    await player.resume();
    await Promise.resolve();
    expect(el.plays).toBe(2);
    expect(states).toEqual(['playing', 'completed', 'stopped', 'playing']);
  });

  it('refuses an address that is not a web address without touching the element', async () => {
    const create = vi.fn(() => new FakeAudio());
    const player = new AudioPlayer(create);
    await expect(player.setUrl('javascript:alert(1)')).rejects.toThrow();
    expect(create).not.toHaveBeenCalled();
  });

  it('rejects a load that fails and forgets its address', async () => {
    const el = new FakeAudio();
    el.onLoad = (e) => e.emit('error');
    const player = new AudioPlayer(() => el);
    await expect(player.setUrl('https://x.invalid/missing.wav')).rejects.toThrow();
    expect(player.url).toBeUndefined();
  });

  it('stops and lets go of everything when released', async () => {
    const el = new FakeAudio();
    const player = new AudioPlayer(() => el);
    await player.setUrl('https://x.invalid/a.wav');
    await player.resume();
    player.release();
    expect(el.src).toBe('');
    expect(el.listenerCount()).toBe(0);
    await player.resume();
    expect(el.plays).toBe(1);
    await expect(player.setUrl('https://x.invalid/a.wav')).rejects.toThrow();
  });

  it('rejects a load replaced before its metadata came, so only the newer one is waited for', async () => {
    const el = new FakeAudio();
    el.onLoad = () => undefined;
    const player = new AudioPlayer(() => el);
    const first = player.setUrl('https://x.invalid/a.wav');
    const second = player.setUrl('https://x.invalid/b.wav');
    await expect(first).rejects.toThrow();
    el.emit('loadedmetadata');
    await expect(second).resolves.toBeUndefined();
    expect(player.url).toBe('https://x.invalid/b.wav');
    const third = player.setUrl('https://x.invalid/c.wav');
    player.release();
    await expect(third).rejects.toThrow();
  });
});
