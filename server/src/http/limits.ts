/*
 * How much one caller may ask of the service. Every figure is a setting (see the README's Settings);
 * tests pass their own through `buildApp({ limits })`.
 */
export interface Limits {
  /** failed password sign-ins of one phone from one client address per window */
  loginFailuresPerPhone: number;
  /** failed password sign-ins of one phone from all addresses per window after which each attempt on it waits */
  loginSlowdownAfter: number;
  /** the first such wait, doubled for every further failure up to sixteen times */
  loginSlowdownMs: number;
  /** failed password sign-ins from one client address per window */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** text-message codes one client address may ask for, whatever the phones, per window */
  smsPerAddress: number;
  smsWindowMs: number;
  /** registration attempts from one client address per window */
  registrationsPerAddress: number;
  registrationWindowMs: number;
  /** chat messages one user may send per second, over all of the user's sockets */
  chatMessagesPerSecond: number;
  /** chat sockets one user may hold open at once */
  chatSocketsPerUser: number;
  /** frames of every kind one user may send per second over all sockets; the socket of one more is closed */
  chatFramesPerSecond: number;
  /** heartbeats one user may send per minute over all sockets; the socket of one more is closed */
  chatHeartbeatsPerMinute: number;
  /** ids one collect request may name */
  collectIdsPerRequest: number;
  /** collections one user may keep, of all kinds */
  collectionsPerUser: number;
  /** pictures one user may upload per minute */
  uploadsPerMinute: number;
  /** bytes of pictures one user may upload per 24 hours */
  uploadBytesPerDay: number;
  /** uploads are refused while the files' disk has less free space than this, in MiB */
  uploadMinFreeMb: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  loginFailuresPerPhone: 10,
  loginSlowdownAfter: 10,
  loginSlowdownMs: 1000,
  loginFailuresPerAddress: 30,
  loginWindowMs: 15 * MINUTE,
  smsPerAddress: 20,
  smsWindowMs: 60 * MINUTE,
  registrationsPerAddress: 10,
  registrationWindowMs: 60 * MINUTE,
  chatMessagesPerSecond: 5,
  chatSocketsPerUser: 10,
  chatFramesPerSecond: 40,
  chatHeartbeatsPerMinute: 120,
  collectIdsPerRequest: 50,
  collectionsPerUser: 1000,
  uploadsPerMinute: 30,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadMinFreeMb: 256,
});

export function withDefaults(limits: Partial<Limits> = {}): Readonly<Limits> {
  return Object.freeze({ ...DEFAULT_LIMITS, ...limits });
}

/** "3分钟" / "20秒": how long a refused caller waits, in the words of the refusals. */
export function waitText(ms: number): string {
  if (ms >= MINUTE) return `${Math.ceil(ms / MINUTE)}分钟`;
  return `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}
