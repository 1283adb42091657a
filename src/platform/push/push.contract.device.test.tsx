import { NativeModules } from 'react-native';
import { iosPushArrives, pressNotification } from '../../test/device/push';
import { pushContract } from './contract';
import { pushClient } from './index.native';

// On iOS, over pushy-react-native's own JavaScript and its native module's stand-in
// (src/test/device/nativeModules.ts), pushes and taps arriving as src/test/device/push.ts
// models them.
const pushy = NativeModules.PushyModule as { register: jest.Mock };

pushContract(
  'the device',
  () => ({
    client: pushClient,
    refuseRegistration: () => {
      pushy.register.mockRejectedValueOnce(new Error('Pushy registration failed'));
    },
    arrive: (data) => iosPushArrives(data),
    tap: (data) => pressNotification(data, 'foreground'),
  }),
  { delivers: true },
);
