// A run may take this share of the time at most: the next one waits this many times as long as the last took.
const waitPerRunTime = 19;
// However long a run took (a folder that answered slowly), the next one waits no longer than this.
const longestWaitMs = 2_000;

/**
 * Runs a task on request, one run at a time. Requests made while a run is on are served together by one
 * more run after it, so a burst of requests costs one or two runs, not one each. Runs are spaced by how
 * long the last one took: a task that takes longer (a longer playlist) runs less often.
 */
export class CoalescedTask {
  private running: Promise<void> | undefined;
  private requestedWhileRunning = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private notBefore = 0;

  constructor(private readonly task: () => Promise<void>) {}

  request(): void {
    if (this.running !== undefined) {
      this.requestedWhileRunning = true;
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.run(), Math.max(0, this.notBefore - Date.now()));
    // A pending run does not keep the process alive: a stop runs it at once (`flush`).
    this.timer.unref?.();
  }

  /** Runs at once what was requested and waits for it, so nothing requested is lost when the process ends. */
  async flush(): Promise<void> {
    for (;;) {
      if (this.running !== undefined) {
        await this.running;
      } else if (this.timer !== undefined) {
        clearTimeout(this.timer);
        await this.run();
      } else {
        return;
      }
    }
  }

  private run(): Promise<void> {
    this.timer = undefined;
    const started = Date.now();
    const running = this.task()
      .catch(() => undefined)
      .finally(() => {
        const took = Date.now() - started;
        this.notBefore = Date.now() + Math.min(took * waitPerRunTime, longestWaitMs);
        this.running = undefined;
        if (this.requestedWhileRunning) {
          this.requestedWhileRunning = false;
          this.request();
        }
      });
    this.running = running;
    return running;
  }
}
