/*
 * Runs the shared transfers contract against the device adapter. The contract starts and stops
 * transfers through the adapter, while the functions returned here act as the network: they find
 * the native task by its URL, move its bytes along and then finish or break it.
 */
import { DeviceEventEmitter } from 'react-native';
import { nativeDownloader, nativeFiles } from '../../test/device/nativeDownloads';
import { transfersContract } from './contract';
import { backgroundTransfers } from './index.native';

// Over the background downloader's native stand-in (src/test/device/nativeDownloads.ts): the
// network brings bytes, a finished task leaves its file, a broken connection fails the task with
// iOS's NSURLErrorNetworkConnectionLost as RNBackgroundDownloader.mm reports it.
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function taskOf(url: string) {
  // Gives a transfer that was just started a turn of the event loop to reach the native side
  // before it is looked for.
  await settle();
  // Found by URL, since the adapter makes up the task id itself when no key is given.
  const task = [...nativeDownloader.tasks.values()].find((entry) => entry.url === url);
  if (!task) throw new Error(`no download task of ${url}`);
  return task;
}

transfersContract('the device', async () => {
  nativeFiles.entries.clear();
  nativeDownloader.tasks.clear();
  const directory = '/data/app/files/downloads/7';
  await nativeFiles.module.mkdir(directory);
  return {
    transfers: backgroundTransfers,
    directory,
    deliver: async (url, total) => {
      const task = await taskOf(url);
      nativeDownloader.progress(task, total / 2, total);
      nativeDownloader.progress(task, total, total);
      nativeDownloader.finish(task);
    },
    drop: async (url) => {
      const task = await taskOf(url);
      nativeDownloader.progress(task, 10, 1000);
      nativeDownloader.tasks.delete(task.id);
      // The adapter counts -1005 among its network codes, so this failure arrives with `network`
      // set.
      DeviceEventEmitter.emit('downloadFailed', {
        id: task.id,
        error: 'The network connection was lost.',
        errorCode: -1005,
      });
    },
    fileSize: (path) => Promise.resolve(nativeFiles.entries.get(path)?.size ?? 0),
  };
});
