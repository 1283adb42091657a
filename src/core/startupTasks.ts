import { log } from './logger';

/**
 * Work that start-up runs but a feature owns, declared by that feature: at launch, before the
 * root component is registered, or once after a delay (the push set-up, the removal of expired
 * downloads).
 */
export type StartupTask =
  | { readonly kind: 'atLaunch'; readonly name: string; readonly run: () => unknown }
  | {
      readonly kind: 'delayed';
      readonly name: string;
      readonly afterMs: number;
      readonly run: () => unknown;
    };

/** Runs one task; its failure, thrown or asynchronous, is logged and goes no further. */
export function runStartupTask(task: StartupTask): void {
  try {
    const result = task.run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        log.error(`start-up task ${task.name} failed:`, error);
      });
    }
  } catch (error) {
    log.error(`start-up task ${task.name} failed:`, error);
  }
}
