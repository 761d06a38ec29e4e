// One audio player over an HTMLAudioElement: load an address, resume, stop, and events for the duration, the
// state and the completion. The element is made by a factory so tests can drive the player without sound.

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

type Listener<T> = (value: T) => void;

/** What the player needs of an audio element. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

/** Only web addresses are played; anything else (javascript:, data:, file:) is refused. */
export function isPlayableAddress(url: string): boolean {
  try {
    const u = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class AudioPlayer {
  private el: AudioElementLike | undefined;
  private source: string | undefined;
  private stateValue: PlayerState = 'stopped';
  private released = false;
  /** Ends the load still waiting for its metadata, when a newer load or the release takes the element. */
  private abandonLoad: (() => void) | undefined;
  private readonly durationListeners = new Set<Listener<number>>();
  private readonly stateListeners = new Set<Listener<PlayerState>>();
  private readonly completionListeners = new Set<Listener<void>>();
  private readonly detach: (() => void)[] = [];

  constructor(private readonly create: () => AudioElementLike = () => new Audio()) {}

  get state(): PlayerState {
    return this.stateValue;
  }

  /** The address loaded last, or undefined. */
  get url(): string | undefined {
    return this.source;
  }

  /**
   * Loads an address; resolves once the element has its metadata, rejects for a refused or failed load, and for
   * a load that a newer one (or the release) replaced before its metadata came: the metadata that comes then is
   * the other sound's.
   */
  async setUrl(url: string): Promise<void> {
    if (this.released) throw new Error('audio player released');
    if (!isPlayableAddress(url)) throw new Error('audio address refused');
    const el = this.element();
    this.abandonLoad?.();
    this.stop();
    this.source = url;
    await new Promise<void>((resolve, reject) => {
      const settle = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', fail);
        if (this.abandonLoad === abandon) this.abandonLoad = undefined;
      };
      const done = () => {
        settle();
        resolve();
      };
      const fail = () => {
        settle();
        this.source = undefined;
        reject(new Error('audio load failed'));
      };
      const abandon = () => {
        settle();
        reject(new Error('audio load replaced'));
      };
      this.abandonLoad = abandon;
      el.addEventListener('loadedmetadata', done);
      el.addEventListener('error', fail);
      el.src = url;
      el.load();
    });
  }

  /** Plays from where the sound stands; a stopped or completed sound starts again from its start. */
  async resume(): Promise<void> {
    const el = this.el;
    if (!el || this.source === undefined || this.released) return;
    if (this.stateValue === 'playing') return;
    await el.play();
  }

  /** Stops and rewinds to the start. */
  stop(): void {
    const el = this.el;
    if (!el) return;
    el.pause();
    el.currentTime = 0;
    this.setState('stopped');
  }

  onDurationChanged(fn: Listener<number>): () => void {
    this.durationListeners.add(fn);
    return () => this.durationListeners.delete(fn);
  }

  onStateChanged(fn: Listener<PlayerState>): () => void {
    this.stateListeners.add(fn);
    return () => this.stateListeners.delete(fn);
  }

  onCompletion(fn: Listener<void>): () => void {
    this.completionListeners.add(fn);
    return () => this.completionListeners.delete(fn);
  }

  /** Stops the sound and lets the element go; the player takes nothing more. */
  release(): void {
    if (this.released) return;
    this.abandonLoad?.();
    this.stop();
    this.released = true;
    for (const off of this.detach.splice(0)) off();
    if (this.el) {
      this.el.removeAttribute('src');
      this.el.load();
    }
    this.el = undefined;
    this.source = undefined;
    this.durationListeners.clear();
    this.stateListeners.clear();
    this.completionListeners.clear();
  }

  private element(): AudioElementLike {
    if (this.el) return this.el;
    const el = this.create();
    el.preload = 'auto';
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.detach.push(() => el.removeEventListener(type, fn));
    };
    on('durationchange', () => {
      if (Number.isFinite(el.duration)) for (const fn of [...this.durationListeners]) fn(el.duration);
    });
    on('playing', () => this.setState('playing'));
    on('pause', () => {
      if (this.stateValue === 'playing') this.setState('paused');
    });
    on('ended', () => {
      this.setState('completed');
      for (const fn of [...this.completionListeners]) fn();
    });
    this.el = el;
    return el;
  }

  private setState(next: PlayerState): void {
    if (next === this.stateValue) return;
    this.stateValue = next;
    for (const fn of [...this.stateListeners]) fn(next);
  }
}
