/*
 * Runs the status reload benchmark on its own, through exitWith.
 */
import { exitWith } from './exitWith';
import { runStatusReloadBench } from './statusReload';

exitWith(runStatusReloadBench);
