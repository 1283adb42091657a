import type { StartupTask } from '../core/startupTasks';
import { downloadsStartupTasks } from '../downloads/startupTasks';
import { settingsStartupTasks } from '../settings/startupTasks';

/** Every feature's start-up work, as each declares it; start-up takes them in this order. */
export const startupTasks: readonly StartupTask[] = [
  ...settingsStartupTasks,
  ...downloadsStartupTasks,
];
