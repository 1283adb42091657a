/*
 * Runs the interrupted download bench as the whole process, its verdict the exit code.
 */
import { exitWith } from './exitWith';
import { runInterruptedDownloadBench } from './interruptedDownload';

exitWith(runInterruptedDownloadBench);
