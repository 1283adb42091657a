import { nativeFiles } from '../../test/device/nativeDownloads';
import { fileSystemContract } from './contract';
import { fileSystem } from './index.native';

// Over the file-system library's native stand-in (src/test/device/nativeDownloads.ts).
fileSystemContract('the device', () => {
  nativeFiles.entries.clear();
  return fileSystem;
});
