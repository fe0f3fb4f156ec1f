// The one administrator session a router allows, held by a client address.

import type { SimOptions } from './types';

export type LoginOutcome =
  /** The address now holds the session. */
  | 'ok'
  | 'badUser'
  | 'badPassword'
  /** Logins are locked after repeated failures (this attempt included when it was the last allowed). */
  | 'locked'
  /** Another address holds the session. */
  | 'busy';

export interface AdminSessionOptions {
  user: string;
  password: string;
  now: () => number;
  /** How long logins stay locked after `maxFailures` wrong logins in a row. */
  lockoutMs: number;
  /** The router's idle timeout, read on every check so a changed setting applies at once. */
  idleTimeoutMs: () => number;
  maxFailures?: number;
}

interface Holder {
  address: string;
  lastSeen: number;
}

export class AdminSession {
  private holderEntry: Holder | null = null;
  private failures = 0;
  private lockedUntil = 0;
  /** Addresses whose last login was refused because another address held the session. */
  private readonly refusedAsBusy = new Set<string>();

  constructor(private readonly options: AdminSessionOptions) {}

  /** The address holding the session, after ending it if it has been idle too long. */
  holder(): string | null {
    const entry = this.holderEntry;
    if (entry && this.options.now() - entry.lastSeen >= this.options.idleTimeoutMs()) {
      this.holderEntry = null;
    }
    return this.holderEntry?.address ?? null;
  }

  /** True when `address` holds a live session; a hit counts as activity. */
  touch(address: string): boolean {
    if (this.holder() !== address || !this.holderEntry) return false;
    this.holderEntry.lastSeen = this.options.now();
    return true;
  }

  /** Whether `address` holds the session, without counting as activity. */
  isHolder(address: string): boolean {
    return this.holder() === address;
  }

  isLocked(): boolean {
    return this.options.now() < this.lockedUntil;
  }

  /** Whether the last login of `address` met another address's session, and it is still held. */
  metBusy(address: string): boolean {
    const holder = this.holder();
    if (holder === null || holder === address) this.refusedAsBusy.delete(address);
    return this.refusedAsBusy.has(address);
  }

  /** One login attempt; checks credentials before the session so a wrong password never reveals it. */
  attempt(address: string, user: string, password: string): LoginOutcome {
    if (this.isLocked()) return 'locked';
    const userOk = constantTimeEqual(user, this.options.user);
    const passwordOk = constantTimeEqual(password, this.options.password);
    if (!userOk || !passwordOk) {
      if (this.recordFailure() === 'locked') return 'locked';
      return userOk ? 'badPassword' : 'badUser';
    }
    this.failures = 0;
    const holder = this.holder();
    if (holder !== null && holder !== address) {
      this.refusedAsBusy.add(address);
      return 'busy';
    }
    this.refusedAsBusy.delete(address);
    this.holderEntry = { address, lastSeen: this.options.now() };
    return 'ok';
  }

  /** Records a wrong credential seen outside `attempt` (a failed Digest response). */
  recordFailure(): LoginOutcome {
    if (this.isLocked()) return 'locked';
    this.failures += 1;
    if (this.failures >= (this.options.maxFailures ?? 3)) {
      this.failures = 0;
      this.lockedUntil = this.options.now() + this.options.lockoutMs;
      return 'locked';
    }
    return 'badPassword';
  }

  /** Gives the session to `address` if it is free (or already its own); false when another holds it. */
  claim(address: string): boolean {
    this.failures = 0;
    const holder = this.holder();
    if (holder !== null && holder !== address) return false;
    this.holderEntry = { address, lastSeen: this.options.now() };
    return true;
  }

  /**
   * A logout from `address`: it ends the session when `address` holds it, or when `address` met it
   * at login and so has proved the password. False when it ended nothing.
   */
  logoutBy(address: string): boolean {
    if (!this.isHolder(address) && !this.metBusy(address)) return false;
    this.holderEntry = null;
    this.refusedAsBusy.clear();
    return true;
  }
}

/** The session of a simulated router, timed out by the idle timeout its state holds. */
export function routerSession(options: SimOptions, state: { sessionTimeoutSeconds: number }): AdminSession {
  return new AdminSession({
    user: options.user,
    password: options.password,
    now: options.now,
    lockoutMs: options.lockoutMs,
    idleTimeoutMs: () => state.sessionTimeoutSeconds * 1000,
  });
}

/** Compares two texts in time that depends only on their lengths. */
export function constantTimeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  let diff = x.length ^ y.length;
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
