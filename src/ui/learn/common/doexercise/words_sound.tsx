import { useEffect, useRef, useState } from 'react';
import type { WordsSoundDataClass } from '@/data/model/qlib/words_sound_data_class';
import type { AudioPlayer } from '@/platform/audioPlayer';
import { isPlayableAddress } from '@/platform/audioPlayer';
import { log } from '@/platform/log';
import { asset, R } from '@/r';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import styles from './do_exercise_screen.module.css';

const NO_RECORDING = '当前单词语音库还在更新中～～';

/**
 * The speaker after a single-word stem: the first tap fetches the word's recording (once per view), every tap
 * plays it through the run's one player; the speaker grows while it plays.
 */
export function WordsSoundWidget({ audioPlayer, content }: { audioPlayer: AudioPlayer; content: string }) {
  const [grown, setGrown] = useState(false);
  const soundData = useRef<WordsSoundDataClass | undefined>(undefined);
  const fetching = useRef(false);
  const listening = useRef<(() => void)[]>([]);
  const mounted = useRef(true);
  /** This view's word is what the player plays now. */
  const sounding = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const subscriptions = listening.current;
    return () => {
      mounted.current = false;
      for (const off of subscriptions.splice(0)) off();
    };
  }, []);

  const listen = (url: string) => {
    if (listening.current.length > 0) return;
    listening.current.push(
      audioPlayer.onDurationChanged((d) => log('Max duration: ', d)),
      audioPlayer.onStateChanged((s) => {
        log('Current player state: ', s);
        // This word's sound stopped, however: it ended, another word's sound cut it off, or it was paused.
        if (s === 'playing' && audioPlayer.url === url) sounding.current = true;
        else if (sounding.current) {
          sounding.current = false;
          if (mounted.current) setGrown(false);
        }
      }),
      audioPlayer.onCompletion(() => {
        // The player is shared by the run: only this word's ending rewinds it from here.
        if (audioPlayer.url !== url) return;
        log('completion: ');
        audioPlayer.stop();
      }),
    );
  };

  const play = async (url: string | undefined) => {
    if (!url || !isPlayableAddress(url)) {
      setGrown(false);
      return;
    }
    try {
      // Another speaker of the run may have loaded its own sound since.
      if (audioPlayer.url !== url) await audioPlayer.setUrl(url);
      listen(url);
      await audioPlayer.resume();
    } catch (e) {
      log('word-audio-err: ', e);
      if (mounted.current) setGrown(false);
    }
  };

  const getVoice = async () => {
    if (fetching.current) return;
    setGrown(true);
    const held = soundData.current;
    if (held) {
      if (!held.data) return void Toast.showWithMessage(NO_RECORDING);
      return play(held.data.audioUrl);
    }
    fetching.current = true;
    const reply = await QLibRequest.getWordAudioDetail({ content });
    fetching.current = false;
    if (!mounted.current) return;
    if (reply instanceof HttpError) {
      // Nothing is kept, so the next tap asks again; the request layer has told the user.
      setGrown(false);
      return;
    }
    soundData.current = reply;
    if (!reply.data) return void Toast.showWithMessage(NO_RECORDING);
    await play(reply.data.audioUrl);
  };

  return (
    <button
      type="button"
      className={styles.speaker}
      aria-label="朗读"
      data-testid="word-speaker"
      data-playing={grown ? 'true' : 'false'}
      onClick={() => void getVoice()}
    >
      <img src={asset(R.imagesIconVoice)} alt="" style={{ transform: `scale(${grown ? 1 : 0.84})` }} />
    </button>
  );
}
