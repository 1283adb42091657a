import { AppConfig } from '../../core/config';
import { openWrites, opfsRoot } from '../files/index.web';
import { createPageTransfers } from './pageTransfers';

export const backgroundTransfers = createPageTransfers(AppConfig.baseUrl, opfsRoot, openWrites);
