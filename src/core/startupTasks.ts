import { log } from './logger';

/**
 * Work that start-up schedules but other subsystems own: the push set-up (5 s after launch) and
 * the removal of expired downloads (10 s after launch). Each subsystem registers its task here.
 */
export type StartupTaskName = 'pushSetup' | 'expiredDownloadsCleanup';
type Task = () => unknown;

const tasks = new Map<StartupTaskName, Task>();

export function registerStartupTask(name: StartupTaskName, task: Task): void {
  tasks.set(name, task);
}

/** Runs the registered task, if any; its failure, thrown or asynchronous, is logged and goes no further. */
export function runStartupTask(name: StartupTaskName): void {
  const task = tasks.get(name);
  if (!task) return;
  try {
    const result = task();
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        log.error(`start-up task ${name} failed:`, error);
      });
    }
  } catch (error) {
    log.error(`start-up task ${name} failed:`, error);
  }
}

export function clearStartupTasks(): void {
  tasks.clear();
}
