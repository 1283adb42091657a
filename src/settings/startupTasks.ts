/*
 * Wraps the push service's initialisation as a start-up task: a result that is not ok becomes one
 * warning, while a rejection is left to whatever runs the task.
 */
import { log } from '../core/logger';
import type { StartupTask } from '../core/startupTasks';
import { PushService } from './pushService';

const pushSetupDelayMs = 5000;

/** Push set-up runs 5 s after launch; a refused registration is logged. */
export function pushSetupTask(service: PushService = PushService): StartupTask {
  return {
    kind: 'delayed',
    name: 'pushSetup',
    afterMs: pushSetupDelayMs,
    run: async () => {
      const result = await service.initialize();
      if (!result.ok) log.warn(`push: the store refused the device: ${result.error}`);
    },
  };
}

export const settingsStartupTasks: readonly StartupTask[] = [pushSetupTask()];
