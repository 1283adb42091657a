import type { PushClient, PushNotificationData } from './types';

export interface PushSubject {
  readonly client: PushClient;
  /** The push service refuses the next registration. */
  refuseRegistration(): void;
  /** The service delivers a push with `data`, as the platform hands it to the app. */
  arrive(data: Record<string, string>): Promise<void>;
  /** The user taps the notification of a push with `data`. */
  tap(data: Record<string, string>): Promise<void>;
}

/**
 * What push registration and delivery rely on from every push client. `delivers` is false where
 * nothing ever arrives (the browser preview): those cases do not apply there.
 */
export function pushContract(
  name: string,
  open: () => PushSubject,
  { delivers }: { readonly delivers: boolean },
): void {
  describe(`${name} push client`, () => {
    let subject: PushSubject;
    beforeEach(() => {
      subject = open();
    });

    it('registers with a device token', async () => {
      subject.client.listen();
      const token = await subject.client.register();
      expect(typeof token).toBe('string');
      expect(token).not.toBe('');
    });

    it('fails a refused registration, and registers on the next try', async () => {
      subject.refuseRegistration();
      await expect(subject.client.register()).rejects.toBeInstanceOf(Error);
      await expect(subject.client.register()).resolves.toEqual(expect.any(String));
    });

    const delivering = delivers ? it : it.skip;

    delivering('hands an arriving push to the listener set last, and to it alone', async () => {
      const first = jest.fn<undefined, [PushNotificationData]>();
      const second = jest.fn<undefined, [PushNotificationData]>();
      subject.client.setNotificationListener(first);
      subject.client.setNotificationListener(second);
      subject.client.listen();
      await subject.arrive({ message: 'New video' });
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledWith(expect.objectContaining({ message: 'New video' }));
    });

    delivering('hands a tapped notification to the opened listener set last', async () => {
      const first = jest.fn<undefined, [PushNotificationData]>();
      const second = jest.fn<undefined, [PushNotificationData]>();
      subject.client.setNotificationOpenedListener(first);
      subject.client.setNotificationOpenedListener(second);
      await subject.tap({ url: 'https://store.example.com/videos/7' });
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledWith({ url: 'https://store.example.com/videos/7' });
    });
  });
}
