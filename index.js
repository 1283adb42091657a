/*
 * Starts the app by calling the startup function of src/app/main.
 */
import { runStartup } from './src/app/main';

runStartup();
