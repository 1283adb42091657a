import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { eventBus } from '../protocol/events';
import { log, registerSecret } from '../core/logger';
import type { User } from '../protocol/user';
import { UserStorage } from './userStorage';

/** What every consumer receives: the current user (none when signed out) and its setter. */
export interface AuthValue {
  readonly user: User | undefined;
  readonly setUser: (user: User | undefined) => void;
}

const outsideProvider: AuthValue = { user: undefined, setUser: () => undefined };

const AuthContext = createContext<AuthValue>(outsideProvider);

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Live {
  user: User | undefined;
  loading: boolean;
  changedWhileLoading: boolean;
  /** Writes run one after another, so a quick sign-in and sign-out cannot interleave. */
  writes: Promise<void>;
}

/** Holds the current user, loads it at start, writes every later change back. */
export function AuthProvider({ children }: { readonly children?: ReactNode }) {
  const [user, setUserState] = useState<User | undefined>(undefined);
  // setUser decides synchronously what to write, so it works on this mirror of the state.
  const live = useRef<Live>({
    user: undefined,
    loading: true,
    changedWhileLoading: false,
    writes: Promise.resolve(),
  });

  const persist = useCallback((previous: User | undefined, next: User | undefined) => {
    // Every user record set is written; none is written only over a user.
    const state = live.current;
    if (next) {
      registerSecret(next.token);
      state.writes = state.writes.then(() =>
        UserStorage.store(next).catch((error: unknown) => {
          log.warn(`auth: the signed-in user could not be stored: ${reason(error)}`);
        }),
      );
    } else if (previous) {
      state.writes = state.writes.then(() =>
        UserStorage.clear().catch((error: unknown) => {
          log.warn(`auth: the stored user could not be removed: ${reason(error)}`);
        }),
      );
    }
  }, []);

  useEffect(() => {
    let active = true;
    const finish = (stored: User | undefined) => {
      const state = live.current;
      if (!active || !state.loading) return;
      state.loading = false;
      if (state.changedWhileLoading) {
        // A sign-in or sign-out made while loading is newer than the stored user: it wins.
        persist(stored, state.user);
      } else {
        state.user = stored;
        // Written back at once, so a token from a fallback place moves to the secure store.
        persist(undefined, stored);
        setUserState(stored);
      }
    };
    UserStorage.retreive().then(finish, (error: unknown) => {
      // Finish signed out; the unreadable record stays until the next sign-in replaces it.
      log.error(`auth: the stored user could not be read, starting signed out: ${reason(error)}`);
      finish(undefined);
    });
    return () => {
      active = false;
    };
  }, [persist]);

  const setUser = useCallback(
    (next: User | undefined) => {
      // Known before any listener could log it.
      if (next) registerSecret(next.token);
      eventBus.emit('user:change', next);
      const state = live.current;
      const previous = state.user;
      state.user = next;
      if (state.loading) state.changedWhileLoading = true;
      else persist(previous, next);
      setUserState(next);
    },
    [persist],
  );

  const value = useMemo<AuthValue>(() => ({ user, setUser }), [user, setUser]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
