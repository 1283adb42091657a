// Transfers of @kesha-antonov/react-native-background-downloader as its native side reports them,
// modelled on node_modules/@kesha-antonov/react-native-background-downloader/android/src/main/
// java/com/eko/RNBackgroundDownloaderModuleImpl.kt: a started task answers nothing at once, then
// "downloadBegin" with the expected bytes and "downloadComplete" with the file's location and
// the bytes written, as events of the module's emitter.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { deviceFiles } from './deviceFiles';

interface StartedTask {
  readonly id: string;
  readonly url: string;
  readonly destination: string;
}

function started(): StartedTask[] {
  const module = (NativeModules as Record<string, { download?: jest.Mock }>)
    .RNBackgroundDownloader!;
  return (module.download?.mock.calls ?? []).map((call: unknown[]) => call[0] as StartedTask);
}

/** Finishes every task started so far, each with `bytes` bytes, in the order they started. */
export async function finishTransfers(bytes = 2048): Promise<string[]> {
  const tasks = started();
  await act(async () => {
    for (const task of tasks) {
      DeviceEventEmitter.emit('downloadBegin', { id: task.id, expectedBytes: bytes, headers: {} });
      deviceFiles.write(task.destination, bytes);
      DeviceEventEmitter.emit('downloadComplete', {
        id: task.id,
        location: task.destination,
        bytesDownloaded: bytes,
        bytesTotal: bytes,
      });
    }
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
  return tasks.map((task) => task.url);
}
