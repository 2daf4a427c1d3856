/** The sandbox's clock: the given one, or running on from an instant a test sets. */
export interface SandboxClock {
  now(): Date;
  /** Runs the clock on from `instant`; undefined goes back to the given clock. */
  setTo(instant: Date | undefined): void;
}

export function createSandboxClock(given: () => Date): SandboxClock {
  let shiftMs = 0;
  return {
    now: () => new Date(given().getTime() + shiftMs),
    setTo(instant) {
      shiftMs = instant ? instant.getTime() - given().getTime() : 0;
    },
  };
}
