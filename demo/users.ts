/*
 * Keeps the accounts, sessions, favourites and push devices of a demo store in maps and an array,
 * so each new instance begins again with just the seeded account. Registering a user or changing a
 * profile returns a Result, and nothing is stored unless the list of field errors is empty.
 * Signing in takes two steps: authenticate turns an email and password into a user, then
 * openSession turns that user's id into a random session id for sessionUser to resolve later.
 * Sessions, favourites and devices refer to users by id alone, so a changed profile shows up
 * without touching them.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface DemoUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** Root-relative; the page script makes it absolute before posting. */
  readonly avatarUrl: string;
  readonly token: string;
}

export interface DeviceRegistration {
  readonly device_token: string;
  /** The user whose token authorised the registration; null for a device registered signed out. */
  readonly user_id: number | null;
}

export type Result<T, E> = { ok: true; value: T } | { ok: false; error: E };

export type FieldError = 'nameRequired' | 'emailInvalid' | 'emailTaken' | 'passwordShort';

/** The seeded account, known to tests and to the store's README. */
export const demoAccount = {
  id: 1,
  name: 'Demo Viewer',
  email: 'demo@example.com',
  password: 'demo',
  token: 'demo-user-token',
} as const;

/**
 * Holds the salt and hash beside the user, so a DemoUser can be handed out without them. A profile
 * change replaces the user object and leaves the other two as they were.
 */
interface StoredUser {
  user: DemoUser;
  salt: Buffer;
  passwordHash: Buffer;
}

const maxNameLength = 80;
const maxEmailLength = 200;
const minPasswordLength = 4;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The result is 32 bytes for any password. Changing the length or cost would make hashes already
 * held in memory stop matching.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  // Low cost on purpose: an in-memory demo, and tests create many servers.
  return scryptSync(password, salt, 32, { N: 1024 });
}

/**
 * Used for comparing only; the stored address keeps the case it was typed in.
 */
function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function checkProfile(name: string, email: string): FieldError[] {
  const errors: FieldError[] = [];
  // Blank and overlong names share one error. Length is measured before trimming, so 80 letters
  // and a trailing space are refused.
  if (name.trim() === '' || name.length > maxNameLength) errors.push('nameRequired');
  if (email.length > maxEmailLength || !emailPattern.test(email.trim()))
    errors.push('emailInvalid');
  return errors;
}

/** Users, sessions, favourites and push devices of one server instance, all in memory. */
export class UserDirectory {
  private readonly users = new Map<number, StoredUser>();
  private readonly sessions = new Map<string, number>();
  private readonly favorites = new Map<number, Set<number>>();
  private devices: DeviceRegistration[] = [];
  private nextId = 1;

  constructor() {
    // Must be the first add: it takes id 1 from nextId, which has to equal demoAccount.id for the
    // favourites below to belong to this user.
    this.add(demoAccount.name, demoAccount.email, demoAccount.password, demoAccount.token);
    this.favorites.set(demoAccount.id, new Set([1, 3]));
  }

  register(name: string, email: string, password: string): Result<DemoUser, FieldError[]> {
    const errors = checkProfile(name, email);
    // A malformed address is not looked up, so emailInvalid and emailTaken never appear together.
    if (!errors.includes('emailInvalid') && this.findByEmail(email) !== undefined) {
      errors.push('emailTaken');
    }
    if (password.length < minPasswordLength) errors.push('passwordShort');
    if (errors.length > 0) return { ok: false, error: errors };
    return { ok: true, value: this.add(name.trim(), email.trim(), password) };
  }

  authenticate(email: string, password: string): DemoUser | undefined {
    const stored = this.findByEmail(email);
    if (stored === undefined) return undefined;
    const hash = hashPassword(password, stored.salt);
    // timingSafeEqual throws on buffers of different length; both are 32 bytes here because
    // hashPassword made them.
    return timingSafeEqual(hash, stored.passwordHash) ? stored.user : undefined;
  }

  byId(id: number): DemoUser | undefined {
    return this.users.get(id)?.user;
  }

  byToken(token: string): DemoUser | undefined {
    if (token === '') return undefined;
    for (const stored of this.users.values()) {
      if (stored.user.token === token) return stored.user;
    }
    return undefined;
  }

  updateProfile(id: number, name: string, email: string): Result<DemoUser, FieldError[]> {
    const stored = this.users.get(id);
    if (stored === undefined) return { ok: false, error: ['nameRequired'] };
    const errors = checkProfile(name, email);
    const owner = errors.includes('emailInvalid') ? undefined : this.findByEmail(email);
    // Finding the user's own record is no conflict, so keeping the address or changing only its
    // case is allowed.
    if (owner !== undefined && owner.user.id !== id) errors.push('emailTaken');
    if (errors.length > 0) return { ok: false, error: errors };
    // Builds a new object, so a DemoUser returned earlier keeps its old values. The id, avatar and
    // token carry over, even when the email changes.
    stored.user = { ...stored.user, name: name.trim(), email: email.trim() };
    return { ok: true, value: stored.user };
  }

  openSession(userId: number): string {
    const id = randomBytes(24).toString('hex');
    this.sessions.set(id, userId);
    return id;
  }

  sessionUser(sessionId: string | undefined): DemoUser | undefined {
    if (sessionId === undefined) return undefined;
    const userId = this.sessions.get(sessionId);
    return userId === undefined ? undefined : this.users.get(userId)?.user;
  }

  closeSession(sessionId: string | undefined): void {
    if (sessionId !== undefined) this.sessions.delete(sessionId);
  }

  favoritesOf(userId: number): readonly number[] {
    // Sorts a copy, leaving the set's own order alone. The comparator is needed because the
    // default sort compares as text and would put 10 before 9.
    return [...(this.favorites.get(userId) ?? [])].sort((a, b) => a - b);
  }

  /** Returns whether the video is a favourite afterwards. */
  toggleFavorite(userId: number, videoId: number): boolean {
    const set = this.favorites.get(userId) ?? new Set<number>();
    this.favorites.set(userId, set);
    // Set.delete tells whether the video was there. With favourites 1 and 3, toggling 3 removes it
    // and returns false; toggling 5 falls through, adds it and returns true.
    if (set.delete(videoId)) return false;
    set.add(videoId);
    return true;
  }

  /** A token registered again moves to the new user (or to none) instead of being listed twice. */
  registerDevice(deviceToken: string, userId: number | null): void {
    this.devices = [
      ...this.devices.filter((d) => d.device_token !== deviceToken),
      { device_token: deviceToken, user_id: userId },
    ];
  }

  unregisterDevice(deviceToken: string): void {
    this.devices = this.devices.filter((d) => d.device_token !== deviceToken);
  }

  listDevices(): readonly DeviceRegistration[] {
    // Registering and unregistering replace the array instead of changing it, so a list returned
    // earlier stays as it was.
    return this.devices;
  }

  private findByEmail(email: string): StoredUser | undefined {
    const wanted = normalEmail(email);
    for (const stored of this.users.values()) {
      if (normalEmail(stored.user.email) === wanted) return stored;
    }
    return undefined;
  }

  /**
   * Checks nothing itself: register validates and trims first, and only the constructor passes a
   * token.
   */
  private add(name: string, email: string, password: string, token?: string): DemoUser {
    const id = this.nextId++;
    // Deterministic so that runs are repeatable; this store is a local demo, not a real one.
    const userToken =
      token ??
      `user-${id}-${createHash('sha256').update(`demo-store:${id}:${email}`).digest('hex').slice(0, 24)}`;
    // Random, unlike the token, so the same password hashes differently for each user and each
    // run.
    const salt = randomBytes(16);
    const user: DemoUser = {
      id,
      name,
      email,
      avatarUrl: `/media/avatars/${id}.svg`,
      token: userToken,
    };
    this.users.set(id, { user, salt, passwordHash: hashPassword(password, salt) });
    return user;
  }
}
