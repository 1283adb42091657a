// The tests' renderer has no frames: as on the device, committed views count as drawn at once.
export { paint } from './index.native';
