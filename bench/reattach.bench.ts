/*
 * Runs the downloads' start-up benchmark on its own, through exitWith.
 */
import { exitWith } from './exitWith';
import { runReattachBench } from './reattach';

exitWith(runReattachBench);
