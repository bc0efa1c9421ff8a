import type { TimerHandle } from '@/platform/port';

/**
 * One-shot timers whose clock moves only when the test moves it, so that 30-second limits can be
 * passed at once in tests that also wait on Chromium. A timer of 0 ms is no limit but a deferral
 * to the next turn, as on the phone: it runs on the real clock's next turn.
 */
export class ManualTimers {
  private nextId = 1;
  private clock = 0;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  setTimeout = (callback: () => void, ms: number): TimerHandle => {
    const id = this.nextId++;
    this.due.set(id, { at: this.clock + ms, callback });
    if (ms <= 0) {
      setTimeout(() => {
        if (this.due.delete(id)) callback();
      }, 0);
    }
    return id as unknown as TimerHandle;
  };

  clearTimeout = (handle: TimerHandle): void => {
    this.due.delete(handle as unknown as number);
  };

  /** How many timers wait. */
  get running(): number {
    return this.due.size;
  }

  /** Moves the clock on and runs every timer that is due by then, in the order they were set. */
  advance(ms: number): void {
    this.clock += ms;
    for (const [id, timer] of [...this.due]) {
      if (timer.at > this.clock || !this.due.has(id)) continue;
      this.due.delete(id);
      timer.callback();
    }
  }
}
