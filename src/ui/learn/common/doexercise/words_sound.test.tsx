import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordsSoundDataClass } from '@/data/model/qlib/words_sound_data_class';
import { AudioPlayer } from '@/platform/audioPlayer';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { FakeAudio } from '@/test/fake_audio';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { WordsSoundWidget } from './words_sound';

const recording = (audioUrl: string | null) =>
  WordsSoundDataClass.fromJson({
    code: 200,
    msg: '',
    data: audioUrl === null ? null : { audioUrl, word: 'glance', isDel: 0, rowNum: 1 },
  });

function mount(word = 'glance') {
  const el = new FakeAudio();
  const player = new AudioPlayer(() => el);
  render(<WordsSoundWidget audioPlayer={player} content={word} />);
  const speaker = () => screen.getByTestId('word-speaker');
  const tap = async () => {
    fireEvent.click(speaker());
    // The request, the load and the start of playing each settle on their own turn.
    for (let i = 0; i < 6; i++) await act(async () => Promise.resolve());
  };
  return { el, player, speaker, tap };
}

/** Two words' speakers on one player, each word with its own recording. */
function mountTwo(el: FakeAudio) {
  vi.spyOn(QLibRequest, 'getWordAudioDetail').mockImplementation(async (p) =>
    recording(`https://x.invalid/${(p as { content: string }).content}.wav`),
  );
  const player = new AudioPlayer(() => el);
  render(
    <>
      <WordsSoundWidget audioPlayer={player} content="glance" />
      <WordsSoundWidget audioPlayer={player} content="glimpse" />
    </>,
  );
  const [first, second] = screen.getAllByTestId('word-speaker');
  const settle = async () => {
    for (let i = 0; i < 6; i++) await act(async () => Promise.resolve());
  };
  return { first, second, settle };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the word speaker', () => {
  it('asks once, plays, shrinks when the sound ends, and plays again from the start without asking', async () => {
    const ask = vi
      .spyOn(QLibRequest, 'getWordAudioDetail')
      .mockResolvedValue(recording('https://x.invalid/glance.wav'));
    const { el, speaker, tap } = mount();
    await tap();
    expect(ask).toHaveBeenCalledWith({ content: 'glance' });
    expect(el.plays).toBe(1);
    expect(speaker().dataset.playing).toBe('true');
    act(() => el.emit('ended'));
    expect(speaker().dataset.playing).toBe('false');
    expect(el.currentTime).toBe(0);
    await tap();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(el.plays).toBe(2);
  });

  it('says the recording is missing on every tap, asking only once', async () => {
    const ask = vi.spyOn(QLibRequest, 'getWordAudioDetail').mockResolvedValue(recording(null));
    const toast = vi.spyOn(Toast, 'showWithMessage').mockResolvedValue();
    const { el, tap } = mount('glimpse');
    await tap();
    await tap();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['当前单词语音库还在更新中～～'], ['当前单词语音库还在更新中～～']]);
    expect(el.loads).toBe(0);
  });

  it('makes one request while one is in flight', async () => {
    let answer!: (v: WordsSoundDataClass) => void;
    const ask = vi
      .spyOn(QLibRequest, 'getWordAudioDetail')
      .mockImplementation(() => new Promise<WordsSoundDataClass>((r) => (answer = r)));
    const { el, tap } = mount();
    await tap();
    await tap();
    await act(async () => answer(recording('https://x.invalid/glance.wav')));
    for (let i = 0; i < 6; i++) await act(async () => Promise.resolve());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(el.plays).toBe(1);
  });

  it.each([
    ['a failed load', 'https://x.invalid/broken.wav', true],
    ['an address that is not a web address', 'javascript:alert(1)', false],
  ])('shrinks back after %s and plays nothing', async (_name, url, loads) => {
    vi.spyOn(QLibRequest, 'getWordAudioDetail').mockResolvedValue(recording(url));
    const { el, speaker, tap } = mount();
    el.onLoad = (e) => e.emit('error');
    await tap();
    expect(speaker().dataset.playing).toBe('false');
    expect(el.plays).toBe(0);
    expect(el.loads > 0).toBe(loads);
  });

  it('asks again on the next tap after a failed request', async () => {
    const ask = vi
      .spyOn(QLibRequest, 'getWordAudioDetail')
      .mockResolvedValueOnce(
        new HttpError({ type: 'other', requestOptions: { path: '/x', method: 'get' } as never }),
      )
      .mockResolvedValueOnce(recording('https://x.invalid/glance.wav'));
    const { el, tap } = mount();
    await tap();
    expect(el.plays).toBe(0);
    await tap();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(el.plays).toBe(1);
  });

  it('a word tapped while another is still loading plays alone, and only its speaker stays grown', async () => {
    const el = new FakeAudio();
    // The metadata comes when the test says: the first word's sound is slow.
    el.onLoad = () => undefined;
    const { first, second, settle } = mountTwo(el);
    fireEvent.click(first);
    await settle();
    fireEvent.click(second);
    await settle();
    act(() => el.emit('loadedmetadata'));
    await settle();
    expect(el.src).toContain('glimpse');
    expect(el.plays).toBe(1);
    expect([first.dataset.playing, second.dataset.playing]).toEqual(['false', 'true']);
    act(() => el.emit('ended'));
    expect(second.dataset.playing).toBe('false');
  });

  it.each([
    ['another word’s sound cuts it off', 'other'],
    ['the sound is paused from outside', 'pause'],
  ] as const)('a playing speaker shrinks when %s', async (_name, how) => {
    const el = new FakeAudio();
    const { first, second, settle } = mountTwo(el);
    fireEvent.click(first);
    await settle();
    expect(first.dataset.playing).toBe('true');
    if (how === 'other') {
      fireEvent.click(second);
      await settle();
      expect(el.src).toContain('glimpse');
      expect([first.dataset.playing, second.dataset.playing]).toEqual(['false', 'true']);
    } else {
      act(() => el.pause());
      expect(first.dataset.playing).toBe('false');
    }
  });
});
