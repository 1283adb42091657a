/*
 * Builds the browser's transfers from the configured store address and the browser storage's root
 * and open-writes record.
 */
import { AppConfig } from '../../core/config';
import { openWrites, opfsRoot } from '../files/browserStorage';
import { createPageTransfers } from './pageTransfers';

export const backgroundTransfers = createPageTransfers(AppConfig.baseUrl, opfsRoot, openWrites);
