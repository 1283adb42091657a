// Ends the transfers of the background downloader's stand-in (./nativeDownloads.ts, modelled on
// the library's native side) as its native side reports them to a running app: "downloadBegin"
// with the expected bytes, then "downloadComplete" with the file in place.
import { act } from '@testing-library/react-native';
import { nativeDownloader } from './nativeDownloads';

/** Finishes every transfer under way, each with `bytes` bytes, in the order they started. */
export async function finishTransfers(bytes = 2048): Promise<string[]> {
  const tasks = [...nativeDownloader.tasks.values()];
  await act(async () => {
    for (const task of tasks) {
      nativeDownloader.progress(task, bytes, bytes);
      nativeDownloader.finish(task);
    }
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
  return tasks.map((task) => task.url);
}
