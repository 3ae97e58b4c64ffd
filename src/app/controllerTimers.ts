/** A timer started through `ControllerTimers`; `cancel` is harmless after it ran or was cleared. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * The timers of one controller. A timer left running after its controller is disposed would write into
 * state nobody shows any more, so every timer goes through here and `clear` (run on dispose) stops them all.
 */
export class ControllerTimers {
  private readonly live = new Map<TimerHandle, () => void>();

  /** Runs `run` once after `ms` milliseconds. */
  after(ms: number, run: () => void): TimerHandle {
    const id = setTimeout(() => {
      this.live.delete(handle);
      run();
    }, ms);
    const handle = this.track(() => clearTimeout(id));
    return handle;
  }

  /** Runs `run` every `ms` milliseconds until cancelled or cleared; `run` gets its own handle. */
  every(ms: number, run: (handle: TimerHandle) => void): TimerHandle {
    const id = setInterval(() => run(handle), ms);
    const handle = this.track(() => clearInterval(id));
    return handle;
  }

  /** Stops every timer still pending. */
  clear(): void {
    for (const stop of this.live.values()) stop();
    this.live.clear();
  }

  /** How many timers are pending. */
  get pending(): number {
    return this.live.size;
  }

  private track(stop: () => void): TimerHandle {
    const handle: TimerHandle = {
      cancel: () => {
        if (this.live.delete(handle)) stop();
      },
    };
    this.live.set(handle, stop);
    return handle;
  }
}
