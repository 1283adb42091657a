/*
 * Runs the browser download bench as the process's whole job, its verdict the exit code.
 */
import { exitWith } from './exitWith';
import { runBrowserDownloadBench } from './browserDownload';

exitWith(runBrowserDownloadBench);
