/*
 * Runs the push set-up task through the start-up runner with fake HTTP, storage and push clients,
 * while the log output is captured. The first test checks that a new device is registered without
 * a log line. The second makes the task fail in two ways and checks that neither the device token
 * nor the user's token appears in the log or in a scrubbed crash report.
 */
import { redact } from '../core/logger';
import { runStartupTask } from '../core/startupTasks';
import { scrubEvent } from '../platform/crashReporter/scrub';
import { httpClient } from '../platform/http/fake';
import { keyValueStore } from '../platform/keyValue/fake';
import { pushClient } from '../platform/push/fake';
import { secureCredentialStore } from '../platform/secureStore/fake';
import { captureLogLines } from '../test/logCapture';
import { flush, storeSignedInUser } from '../test/renderApp';
import { ann } from '../test/users';
import { Routes } from '../ui/routes';
import { createPushService } from './pushService';
import { pushSetupTask } from './startupTasks';

const lines = captureLogLines();
const deviceToken = 'device-token-9f8e';

// The fakes are module-wide objects shared by both tests, so a queued answer or a recorded request
// would otherwise carry over.
beforeEach(() => {
  for (const fake of [httpClient, keyValueStore, pushClient, secureCredentialStore]) fake.reset();
  pushClient.token = deviceToken;
});

describe('push set-up at start-up', () => {
  it('registers a new device when the task runs', async () => {
    const task = pushSetupTask(createPushService({ pushNotifications: true }));
    httpClient.answer({ status: 201 });
    runStartupTask(task);
    await flush();
    expect(httpClient.requests.map((r) => r.url)).toEqual([Routes.registerDeviceUrl]);
    expect(lines).toEqual([]);
  });

  it('logs a failed registration and a failed task without either token', async () => {
    storeSignedInUser(ann);
    const task = pushSetupTask(createPushService({ pushNotifications: true }));
    // A transport error that quotes the whole request, as some HTTP stacks do.
    const quoting = new Error(
      `POST ${Routes.registerDeviceUrl} failed: Authorization: ${ann.token} {"device_token":"${deviceToken}"}`,
    );
    httpClient.answer({ error: quoting });
    runStartupTask(task);
    await flush();
    expect(lines).toHaveLength(1);
    // A transport error comes back as a result that is not ok, so the task itself logs it, as a
    // warning.
    expect(lines[0]).toMatch(/^warn push: the store refused the device: POST /);

    // This rejection is not caught inside the task. It reaches the runner, which logs it as an
    // error under the task's name.
    keyValueStore.faults.failNext('getItem', new Error(`storage broke near ${deviceToken}`));
    runStartupTask(task);
    await flush();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^error start-up task pushSetup failed: Error: storage broke near /);

    for (const line of lines) {
      expect(line).not.toContain(deviceToken);
      expect(line).not.toContain(ann.token);
    }
    // Crash reports carry the same texts and are masked the same way.
    const report = scrubEvent({ type: undefined, message: quoting.message });
    expect(report.message).toBe(redact(quoting.message));
    expect(report.message).not.toContain(deviceToken);
    expect(report.message).not.toContain(ann.token);
  });
});
