/*
 * Starts Sentry when the dsn is not empty, with the scrubbers hooked in before breadcrumbs are
 * recorded and events sent.
 */
import * as Sentry from '@sentry/react-native';
import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  init(dsn) {
    if (dsn === '') return;
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      beforeBreadcrumb: scrubBreadcrumb,
      beforeSend: scrubEvent,
    });
  },
};
