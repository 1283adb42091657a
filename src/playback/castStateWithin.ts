import { log } from '../core/logger';
import { googleCastManager } from '../platform/cast';
import type { CastState } from '../platform/cast/types';

/** A cast state query that takes longer than this counts as "no receiver". */
export const castStateTimeoutMs = 2000;

/** The cast state, or undefined when the query fails or does not answer in time. */
export async function castStateWithin(ms: number): Promise<CastState | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      resolve('timeout');
    }, ms);
  });
  try {
    const state = await Promise.race([googleCastManager.getCastState(), timeout]);
    if (state !== 'timeout') return state;
    log.warn('playback: the cast state did not answer in time; playing on the device');
    return undefined;
  } catch (error) {
    log.warn(
      `playback: the cast state query failed (${error instanceof Error ? error.name : 'unknown'}); playing on the device`,
    );
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
