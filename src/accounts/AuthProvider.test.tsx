/*
 * Runs the real provider over in-memory storage fakes and drives it through a small probe
 * component that shows the current user and offers sign-in and sign-out buttons. A test usually
 * fills the fakes, starts the provider, presses buttons, lets storage settle, then checks the
 * screen, the fakes, the recorded events and the log lines. A restart throws away the component
 * state but keeps what the fakes hold, so what appears afterwards must have come from storage.
 * Both fakes are reset before each test, because they are module-wide instances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { eventBus } from '../protocol/events';
// The same instances that app code gets for the platform folders under Jest.
import { keyValueStore as kv } from '../platform/keyValue/fake';
import { secureCredentialStore as secure } from '../platform/secureStore/fake';
import { captureLogLines } from '../test/logCapture';
import { ann, bob } from '../test/users';
import { AuthProvider, useAuth } from './AuthProvider';
import type { User } from '../protocol/user';

const annRecord = '{"id":7,"name":"Ann","email":"ann@example.com","avatarUrl":"https://a/ann.png"}';
/**
 * The texts searched for in the log after each test. A token used by a new test is only covered
 * once it is added here.
 */
const tokens = ['tok-ann-1', 'tok-bob-2', 'tok-member-3', 'tok-bare-4', 'tok-corrupt-5'];

function Probe() {
  const { user, setUser } = useAuth();
  return (
    <View>
      <Text testID="user">{user ? `${user.name}#${user.id}` : 'signed out'}</Text>
      <Text testID="token">{user ? `token [${user.token}]` : 'no token'}</Text>
      <Pressable
        testID="sign-in-ann"
        onPress={() => {
          setUser(ann);
        }}
      />
      <Pressable
        testID="sign-in-bob"
        onPress={() => {
          setUser(bob);
        }}
      />
      <Pressable
        testID="sign-out"
        onPress={() => {
          setUser(undefined);
        }}
      />
    </View>
  );
}

/** Lets every pending storage step finish (the fakes answer on the microtask queue). */
async function settle() {
  await act(async () => {
    // A setImmediate callback runs only after the microtask queue has drained, so one wait covers
    // a promise chain of any length. A storage step based on a timer would not be covered.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function start() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // The provider first renders signed out and loads in an effect. Without this wait a test would
  // look at the screen before the stored user arrives.
  await settle();
  return view;
}

async function restart(view: { unmount: () => void }) {
  // Unmounting first leaves a single probe on the screen, which getByTestId needs, and the storage
  // fakes are deliberately not reset.
  view.unmount();
  return start();
}

function expectUser(text: string) {
  expect(screen.getByTestId('user')).toHaveTextContent(text);
}
function expectToken(token: string) {
  expect(screen.getByTestId('token')).toHaveTextContent(`token [${token}]`);
}

const lines = captureLogLines();
let events: (User | undefined)[];
beforeEach(() => {
  kv.reset();
  secure.reset();
  events = [];
  // Sign-out is recorded too, as an undefined entry, so the length of the list equals the number
  // of setUser calls that reached the bus.
  eventBus.on('user:change', (user) => events.push(user));
});
afterEach(() => {
  // Also drops handlers that a test added itself. A leftover handler from beforeEach would push
  // into the current events array and double its entries.
  eventBus.all.clear();
  // No log line of any test carries a token.
  for (const line of lines) for (const token of tokens) expect(line).not.toContain(token);
});

describe('AuthProvider', () => {
  it('first start with nothing stored: signed out, nothing written or removed', async () => {
    await start();
    expectUser('signed out');
    // Loading nothing ends in persist(undefined, undefined), which queues neither a store nor a
    // clear.
    expect(kv.writes).toEqual([]);
    expect(secure.token).toBeNull();
  });

  it('sign-in emits "user:change" before the state changes, then stores the user', async () => {
    await start();
    const seenAtEvent: string[] = [];
    // The handler runs synchronously inside emit, so it sees the screen as it is before setUser
    // updates the state.
    eventBus.on('user:change', () => {
      seenAtEvent.push(screen.queryByText('signed out') ? 'signed out' : 'changed');
    });
    fireEvent.press(screen.getByTestId('sign-in-ann'));
    // Checked without settling first: the event must be out by the time the press returns, while
    // the storage writes checked below need the wait.
    expect(events).toEqual([ann]);
    expect(seenAtEvent).toEqual(['signed out']);
    expectUser('Ann#7');
    await settle();
    expect(kv.data.get('currentUser')).toBe(annRecord);
    expect(secure.token).toBe('tok-ann-1');
  });

  it('sign-in then restart: the same user is current again', async () => {
    const first = await start();
    fireEvent.press(screen.getByTestId('sign-in-ann'));
    await settle();
    await restart(first);
    expectUser('Ann#7');
    expectToken('tok-ann-1');
  });

  it('sign-out removes the record and the secure token, not the "token" key', async () => {
    kv.data.set('currentUser', annRecord);
    secure.token = 'tok-ann-1';
    kv.data.set('token', 'tok-bare-4');
    const view = await start();
    expectUser('Ann#7');
    fireEvent.press(screen.getByTestId('sign-out'));
    // The second sign-out finds no previous user in the provider's live mirror, so it emits an
    // event but queues no second removal.
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(events).toEqual([undefined, undefined]);
    // Filtered by operation, because the start has already written the loaded user back and that
    // write is in the list too.
    expect(kv.writes.filter(([op]) => op === 'removeItem')).toEqual([
      ['removeItem', 'currentUser'],
    ]);
    expect(secure.token).toBeNull();
    expect(kv.data.get('token')).toBe('tok-bare-4');
    await restart(view);
    expectUser('signed out');
  });

  it('emits also when the same user is set again, and writes it each time', async () => {
    await start();
    fireEvent.press(screen.getByTestId('sign-in-ann'));
    await settle();
    fireEvent.press(screen.getByTestId('sign-in-ann'));
    await settle();
    expect(events).toEqual([ann, ann]);
    // Nothing was stored at the start, so there is no write-back and both writes come from the two
    // presses.
    expect(kv.writes.filter(([, key]) => key === 'currentUser')).toHaveLength(2);
  });

  it('a quick sign-in and sign-out land in order', async () => {
    const view = await start();
    // Both presses happen before any storage step finishes. The store of Bob is queued first and
    // the clear behind it; in the other order Bob would be back after the restart.
    fireEvent.press(screen.getByTestId('sign-in-bob'));
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(kv.data.has('currentUser')).toBe(false);
    expect(secure.token).toBeNull();
    await restart(view);
    expectUser('signed out');
  });

  it.each<[string, () => void, string]>([
    [
      'the secure entry',
      () => {
        secure.token = 'tok-ann-1';
        kv.data.set('currentUser', annRecord);
      },
      'tok-ann-1',
    ],
    [
      'the record\'s own "token" member',
      () => {
        // The only closing brace is the last character, so this appends a token member to the
        // record. The "token" key is filled as well, to show that the member takes precedence over
        // it.
        kv.data.set('currentUser', annRecord.replace('}', ',"token":"tok-member-3"}'));
        kv.data.set('token', 'tok-bare-4');
      },
      'tok-member-3',
    ],
    [
      'the "token" key',
      () => {
        kv.data.set('currentUser', annRecord);
        kv.data.set('token', 'tok-bare-4');
      },
      'tok-bare-4',
    ],
    [
      'the "token" key, empty',
      () => {
        kv.data.set('currentUser', annRecord);
        kv.data.set('token', '');
      },
      '',
    ],
  ])(
    'restart with the token in %s moves it into the secure store',
    async (_name, arrange, token) => {
      arrange();
      const view = await start();
      expectUser('Ann#7');
      expectToken(token);
      // No button was pressed: the provider writes the loaded user back as soon as loading ends,
      // and that moves the token.
      expect(secure.token).toBe(token);
      expect(kv.data.get('currentUser')).toBe(annRecord);
      // With this key gone and the record free of a token, the second start can find the token
      // only in the secure store.
      kv.data.delete('token');
      await restart(view);
      expectToken(token);
    },
  );

  // The three cases are a missing closing brace, an id that is a string, and a valid record with
  // no token anywhere. The first two contain a token, so the check after each test also proves
  // that the log does not quote the record.
  it.each([
    ['not JSON', '{"id":7,"name":"Ann","token":"tok-corrupt-5"'],
    ['not a user record', '{"id":"7","name":"Ann","token":"tok-corrupt-5"}'],
    ['a user without a token in any place', annRecord],
  ])(
    'a stored record that is %s: signed out, logged, kept until the next sign-in',
    async (_n, text) => {
      kv.data.set('currentUser', text);
      const view = await start();
      expectUser('signed out');
      expect(lines).toEqual([
        expect.stringMatching(
          /^error auth: the stored user could not be read, starting signed out/,
        ),
      ]);
      // Nobody is signed in after the failed load, so this sign-out has no previous user to clear
      // and the unreadable record stays.
      fireEvent.press(screen.getByTestId('sign-out'));
      await settle();
      expect(kv.data.get('currentUser')).toBe(text);
      fireEvent.press(screen.getByTestId('sign-in-bob'));
      await settle();
      expect(kv.data.get('currentUser')).toBe(
        '{"id":8,"name":"Bob","email":"bob@example.com","avatarUrl":""}',
      );
      await restart(view);
      expectUser('Bob#8');
      expectToken('tok-bob-2');
    },
  );

  it('a failing read at start: signed out, the stored user kept, sign-in still stored', async () => {
    kv.data.set('currentUser', annRecord);
    secure.token = 'tok-ann-1';
    // Only the next token read fails, so the sign-in and the restart below work normally.
    secure.faults.failNext('getToken');
    const view = await start();
    expectUser('signed out');
    expect(kv.data.get('currentUser')).toBe(annRecord);
    expect(secure.token).toBe('tok-ann-1');
    fireEvent.press(screen.getByTestId('sign-in-bob'));
    await settle();
    await restart(view);
    expectUser('Bob#8');
  });

  it('a failing write keeps the app signed in and the stored user whole', async () => {
    kv.data.set('currentUser', annRecord);
    secure.token = 'tok-ann-1';
    const view = await start();
    // Armed only after the start, because the start stores the loaded user again and that could
    // use up the failure meant for Bob's sign-in.
    secure.faults.failNext('setToken');
    fireEvent.press(screen.getByTestId('sign-in-bob'));
    await settle();
    expectUser('Bob#8');
    expect(lines).toEqual([
      'warn auth: the signed-in user could not be stored: injected setToken failure',
    ]);
    await restart(view);
    // Ann returns with her own token: the failed store must not leave one user's record beside the
    // other user's token.
    expectUser('Ann#7');
    expectToken('tok-ann-1');
  });

  it('a sign-in made while the stored user loads wins over it and is written', async () => {
    kv.data.set('currentUser', annRecord);
    secure.token = 'tok-ann-1';
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const read = secure.getToken.bind(secure);
    // Holds back only the first token read, which keeps the load pending. Later reads go to the
    // fake's own method again.
    jest.spyOn(secure, 'getToken').mockImplementationOnce(() => gate.then(read));
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    fireEvent.press(screen.getByTestId('sign-in-bob'));
    // The load now yields Ann, but the provider sees that the user changed meanwhile. It keeps Bob
    // and only then writes him, since setUser does not write while loading is under way.
    release();
    await settle();
    expectUser('Bob#8');
    await restart(view);
    expectUser('Bob#8');
  });

  it('outside a provider: no user and a setUser that does nothing', () => {
    render(<Probe />);
    // The context default supplies this setUser, which neither emits nor stores.
    fireEvent.press(screen.getByTestId('sign-in-ann'));
    expectUser('signed out');
    expect(events).toEqual([]);
  });
});
