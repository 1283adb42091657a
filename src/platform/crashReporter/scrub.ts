/*
 * Builds copies of Sentry breadcrumbs and events in which message texts, exception values and
 * string data have gone through `redact`. The objects passed in stay unchanged, and an event's
 * attached breadcrumbs take the same path as single ones.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';
import { redact } from '../../core/logger';

// Reports leave the device: mask tokens in every text they carry, as the logger does for lines.
function scrubValue(value: unknown): unknown {
  return typeof value === 'string' ? redact(value) : value;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data
    ? Object.fromEntries(Object.entries(breadcrumb.data).map(([k, v]) => [k, scrubValue(v)]))
    : undefined;
  // The masked members come after the spread so that they replace the originals; a member that was
  // absent is not added as undefined.
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: redact(breadcrumb.message) }),
    ...(data === undefined ? {} : { data }),
  };
}

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const values = event.exception?.values?.map((exception) =>
    exception.value === undefined ? exception : { ...exception, value: redact(exception.value) },
  );
  return {
    ...event,
    ...(event.message === undefined ? {} : { message: redact(event.message) }),
    ...(values === undefined ? {} : { exception: { ...event.exception, values } }),
    ...(event.breadcrumbs === undefined
      ? {}
      : { breadcrumbs: event.breadcrumbs.map(scrubBreadcrumb) }),
  };
}
