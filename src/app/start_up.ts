import { reportError } from "../platform/crash_reports";

// The start-up sequence runner. Each step is either awaited (the next one needs it) or started
// and left to run. A failing step is reported and the sequence goes on: one broken subsystem must
// not keep the others from starting, and start-up failures are never shown on screen.

export interface StartupStep {
  name: string;
  awaited: boolean;
  run(): unknown;
}

export type StepFailure = (step: string, error: unknown) => void;

const reportStepFailure: StepFailure = (step, error) => {
  console.warn(`start-up step "${step}" failed`, error);
  reportError(error, `startup:${step}`);
};

/** Runs the steps in order; resolves when the last awaited step is done. Never rejects. */
export async function runSteps(
  steps: readonly StartupStep[],
  onFailure: StepFailure = reportStepFailure,
): Promise<void> {
  for (const step of steps) {
    let result: unknown;
    try {
      result = step.run();
    } catch (e) {
      onFailure(step.name, e);
      continue;
    }
    if (result instanceof Promise) {
      const guarded = result.catch((e: unknown) => onFailure(step.name, e));
      if (step.awaited) await guarded;
    }
  }
}

/**
 * The process's start-up work: the first call runs the steps, every later call (the agreement
 * screen, every ringing screen) gets the same run. Running it again would reload the tables,
 * count another launch and reschedule the alarms in the middle of a ring.
 */
export function onceStartup(
  steps: () => readonly StartupStep[],
  onFailure?: StepFailure,
): () => Promise<void> {
  let run: Promise<void> | undefined;
  return () => {
    run ??= runSteps(steps(), onFailure);
    return run;
  };
}
