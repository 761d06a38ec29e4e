import type { AudioElementLike } from '../platform/audioPlayer';

/** An audio element that plays nothing: tests say when its metadata arrives, when it fails and when it ends. */
export class FakeAudio implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = NaN;
  preload = '';
  loads = 0;
  plays = 0;
  private readonly handlers = new Map<string, Set<() => void>>();
  /** What `load` does: by default the metadata arrives at once. */
  onLoad: (el: FakeAudio) => void = (el) => {
    el.duration = 0.6;
    el.emit('durationchange');
    el.emit('loadedmetadata');
  };

  play(): Promise<void> {
    this.plays += 1;
    queueMicrotask(() => this.emit('playing'));
    return Promise.resolve();
  }
  pause(): void {
    this.emit('pause');
  }
  load(): void {
    this.loads += 1;
    if (this.src) queueMicrotask(() => this.onLoad(this));
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, fn: () => void): void {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void): void {
    this.handlers.get(type)?.delete(fn);
  }
  emit(type: string): void {
    for (const fn of [...(this.handlers.get(type) ?? [])]) fn();
  }
  listenerCount(): number {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
}
