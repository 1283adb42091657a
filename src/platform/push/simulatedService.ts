// The browser preview's stand-in for the push service, shared by the browser push client and the
// preview server (web/). It only issues tokens: nothing is ever delivered through it.
import { previewAppPrefix } from '../previewOrigin/paths';

/** POST here answers {"device_token": "..."}: the same token for the same browser profile. */
export const simulatedPushRegisterPath = `${previewAppPrefix}simulated-push-service/register`;

/** What a token of the simulated service looks like; the client accepts nothing else. */
export const simulatedTokenPattern = /^[0-9a-f]{32}$/;
