import { deviceStorage } from '../../test/device/libraryMocks';
import { keyValueContract } from './contract';
import { keyValueStore } from './index.native';

// Over async-storage's own Jest mock, which keeps the device's texts for the test file.
beforeEach(() => deviceStorage.clear());

keyValueContract('the device', () => ({ store: keyValueStore, reopen: () => keyValueStore }));
