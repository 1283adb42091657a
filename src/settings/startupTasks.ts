import { log } from '../core/logger';
import { registerStartupTask } from '../core/startupTasks';
import { PushService } from './pushService';

/** Push set-up runs as the start-up task 5 s after launch; a refused registration is logged. */
export function registerPushSetup(service: PushService = PushService): void {
  registerStartupTask('pushSetup', async () => {
    const result = await service.initialize();
    if (!result.ok) log.warn(`push: the store refused the device: ${result.error}`);
  });
}
