// Stand-ins for the native side of the file system and of the background downloader, with state,
// so that device journeys can download, be killed and start again. What they do is modelled on
// the libraries' own native source in node_modules:
// - @kesha-antonov/react-native-background-downloader: ios/RNBackgroundDownloader.mm and
//   android/src/main/java/com/eko/RNBackgroundDownloaderModuleImpl.kt (download, pauseTask,
//   resumeTask, stopTask, completeHandler, getExistingDownloadTasks with the TaskRunning,
//   TaskSuspended, TaskCanceling and TaskCompleted states, setAllowsCellularAccess, and the
//   downloadBegin, downloadProgress (a list), downloadComplete and downloadFailed events);
//   the native side outlives the JavaScript context, as the OS keeps the tasks.
// - @dr.pogodin/react-native-fs: the native methods that its src/index.ts calls (paths without
//   "file://", readDir and stat items with a "type", texts as base64).
import { DeviceEventEmitter } from 'react-native';

const constants = {
  TaskRunning: 0,
  TaskSuspended: 1,
  TaskCanceling: 2,
  TaskCompleted: 3,
} as const;

type TaskState = (typeof constants)[keyof typeof constants];

interface NativeEntry {
  kind: 'file' | 'directory';
  size: number;
  base64: string;
}

/** The device's files, as the file-system library's native module sees them. */
export class NativeFilesStandIn {
  readonly entries = new Map<string, NativeEntry>();

  private parentOf(path: string): string {
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }

  private requireParent(path: string): void {
    const parent = this.parentOf(path);
    if (parent !== '/' && this.entries.get(parent)?.kind !== 'directory') {
      throw new Error(`ENOENT: no directory ${parent}`);
    }
  }

  /** What a finished transfer leaves at its destination. */
  putFile(path: string, size: number): void {
    this.requireParent(path);
    this.entries.set(path, { kind: 'file', size, base64: '' });
  }

  readonly module = {
    getConstants: () => ({
      FileTypeDirectory: 'directory',
      FileTypeRegular: 'regular',
      DocumentDirectoryPath: '/data/app/files',
      LibraryDirectoryPath: '/data/app/Library',
      CachesDirectoryPath: '/data/app/cache',
      TemporaryDirectoryPath: '/data/app/tmp',
      MainBundlePath: '/data/app/bundle',
    }),
    exists: (path: string) => Promise.resolve(this.entries.has(path)),
    mkdir: (path: string) => {
      let at = '';
      for (const segment of path.split('/').filter(Boolean)) {
        at = `${at}/${segment}`;
        if (!this.entries.has(at)) this.entries.set(at, { kind: 'directory', size: 0, base64: '' });
      }
      return Promise.resolve();
    },
    readDir: (path: string) => {
      if (this.entries.get(path)?.kind !== 'directory') {
        return Promise.reject(new Error(`ENOENT: ${path}`));
      }
      const items = [...this.entries.entries()]
        .filter(([entry]) => this.parentOf(entry) === path)
        .map(([entry, value]) => ({
          name: entry.slice(path.length + 1),
          path: entry,
          size: value.size,
          type: value.kind === 'directory' ? 'directory' : 'regular',
          ctime: 0,
          mtime: 0,
        }));
      return Promise.resolve(items);
    },
    stat: (path: string) => {
      const entry = this.entries.get(path);
      if (!entry) return Promise.reject(new Error(`ENOENT: ${path}`));
      return Promise.resolve({
        size: entry.size,
        type: entry.kind === 'directory' ? 'directory' : 'regular',
        ctime: 0,
        mtime: 0,
        mode: 0o644,
        originalFilepath: path,
      });
    },
    unlink: (path: string) => {
      for (const entry of [...this.entries.keys()]) {
        if (entry === path || entry.startsWith(`${path}/`)) this.entries.delete(entry);
      }
      return Promise.resolve();
    },
    moveFile: (from: string, to: string) => {
      const entry = this.entries.get(from);
      if (!entry) return Promise.reject(new Error(`ENOENT: ${from}`));
      this.requireParent(to);
      this.entries.delete(from);
      this.entries.set(to, entry);
      return Promise.resolve();
    },
    writeFile: (path: string, base64: string) => {
      try {
        this.requireParent(path);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      this.entries.set(path, {
        kind: 'file',
        size: Buffer.from(base64, 'base64').length,
        base64,
      });
      return Promise.resolve();
    },
    readFile: (path: string) => {
      const entry = this.entries.get(path);
      if (entry?.kind !== 'file') return Promise.reject(new Error(`ENOENT: ${path}`));
      return Promise.resolve(entry.base64);
    },
    getFSInfo: () => Promise.resolve({ freeSpace: 1e9, totalSpace: 2e9 }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

interface NativeTask {
  readonly id: string;
  readonly url: string;
  readonly destination: string;
  readonly metadata: string;
  state: TaskState;
  bytesDownloaded: number;
  bytesTotal: number;
}

/** The downloader's native module: its tasks belong to the OS and outlive the app's JavaScript. */
export class BackgroundDownloaderStandIn {
  readonly tasks = new Map<string, NativeTask>();
  cellularAccess: boolean | undefined;

  constructor(private readonly files: NativeFilesStandIn) {}

  readonly module = {
    getConstants: () => ({ documents: '/data/app/files', ...constants }),
    download: (options: { id: string; url: string; destination: string; metadata?: string }) => {
      this.tasks.set(options.id, {
        id: options.id,
        url: options.url,
        destination: options.destination,
        metadata: options.metadata ?? '{}',
        state: constants.TaskRunning,
        bytesDownloaded: 0,
        bytesTotal: -1,
      });
    },
    pauseTask: (id: string) => {
      const task = this.tasks.get(id);
      if (task) task.state = constants.TaskSuspended;
      return Promise.resolve();
    },
    resumeTask: (id: string) => {
      const task = this.tasks.get(id);
      if (task?.state === constants.TaskSuspended) task.state = constants.TaskRunning;
      return Promise.resolve();
    },
    stopTask: (id: string) => {
      // Cancelled: the session forgets it.
      this.tasks.delete(id);
      return Promise.resolve();
    },
    completeHandler: () => Promise.resolve(),
    // As getExistingDownloadTasks reports each task it still has, with its state and bytes.
    getExistingDownloadTasks: () =>
      Promise.resolve(
        [...this.tasks.values()].map((task) => ({
          id: task.id,
          metadata: task.metadata,
          state: task.state,
          bytesDownloaded: task.bytesDownloaded,
          bytesTotal: task.bytesTotal,
          errorCode: 0,
        })),
      ),
    setAllowsCellularAccess: (allows: boolean) => {
      this.cellularAccess = allows;
    },
    setLogsEnabled: () => undefined,
    setMaxParallelDownloads: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  /** The task of a download whose destination ends with `suffix` (a video, a preview). */
  taskTo(suffix: RegExp): NativeTask | undefined {
    return [...this.tasks.values()].find((task) => suffix.test(task.destination));
  }

  /** The network brings bytes; with the app alive it hears of them. */
  progress(task: NativeTask, bytes: number, total: number, appAlive = true): void {
    if (task.bytesTotal < 0) {
      task.bytesTotal = total;
      if (appAlive) {
        DeviceEventEmitter.emit('downloadBegin', {
          id: task.id,
          expectedBytes: total,
          headers: {},
        });
      }
    }
    task.bytesDownloaded = bytes;
    if (appAlive) {
      DeviceEventEmitter.emit('downloadProgress', [
        { id: task.id, bytesDownloaded: bytes, bytesTotal: total },
      ]);
    }
  }

  /**
   * The transfer ends: the file is moved to its destination and the task is completed. With the
   * app dead nobody hears of it, and the task stays in the session as completed until asked for.
   */
  finish(task: NativeTask, appAlive = true): void {
    const total = task.bytesTotal > 0 ? task.bytesTotal : 1024;
    this.files.putFile(task.destination, total);
    task.state = constants.TaskCompleted;
    task.bytesDownloaded = total;
    task.bytesTotal = total;
    if (appAlive) {
      DeviceEventEmitter.emit('downloadComplete', {
        id: task.id,
        location: task.destination,
        bytesDownloaded: total,
        bytesTotal: total,
      });
      this.tasks.delete(task.id);
    }
  }
}

export const nativeFiles = new NativeFilesStandIn();
export const nativeDownloader = new BackgroundDownloaderStandIn(nativeFiles);

/**
 * The app's process ends: with it goes the library's JavaScript, whose map of the tasks it knows
 * a new run starts without (the OS keeps the tasks themselves, above).
 */
export function endDownloaderRun(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@kesha-antonov/react-native-background-downloader') as {
    cleanup(): void;
  };
  library.cleanup();
}
