/**
 * A timer session: the instants a kick counter, a contraction timer, a feeding timer or a sleep timer has recorded.
 *
 * Every instant is wall-clock milliseconds since the epoch, as the phone's clock gave it at the tap. Nothing is
 * counted by ticks, so a session read back after the phone slept (or the page was killed) shows the right time.
 * Sessions are immutable; each tap builds the next one. The person who started it (role and stage) stays with it.
 */
import { isAppRole, isJourneyStage, type AppRole, type JourneyStage } from './codes';

export const TIMER_KINDS = ['kicks', 'contractions', 'feeding', 'sleep'] as const;
export type TimerKind = (typeof TIMER_KINDS)[number];

export type FeedingSide = 'left' | 'right';

/** One contraction; `end` is absent while it lasts. */
export interface Contraction {
  readonly start: number;
  readonly end?: number;
}

/** One stretch of feeding on one side; `end` is absent while it runs. */
export interface FeedingSegment {
  readonly side: FeedingSide;
  readonly start: number;
  readonly end?: number;
}

interface SessionBase {
  readonly role: AppRole;
  readonly stage: JourneyStage;
  readonly startedAt: number;
  /** Set by "完成": the figures stand still until the record is saved or the timer goes on. */
  readonly endedAt?: number;
}

export interface KickSession extends SessionBase {
  readonly kind: 'kicks';
  readonly taps: ReadonlyArray<number>;
}

export interface ContractionSession extends SessionBase {
  readonly kind: 'contractions';
  readonly contractions: ReadonlyArray<Contraction>;
}

export interface FeedingSession extends SessionBase {
  readonly kind: 'feeding';
  readonly segments: ReadonlyArray<FeedingSegment>;
}

export interface SleepSession extends SessionBase {
  readonly kind: 'sleep';
}

export type TimerSession = KickSession | ContractionSession | FeedingSession | SleepSession;

/** Who started a session, and where. */
export interface SessionOwner {
  readonly role: AppRole;
  readonly stage: JourneyStage;
}

/** The first tap on "动了一下" starts the count. */
export function startKicks(owner: SessionOwner, at: number): KickSession {
  return { kind: 'kicks', ...owner, startedAt: at, taps: [at] };
}

export function addKick(session: KickSession, at: number): KickSession {
  return { ...session, taps: [...session.taps, at] };
}

/** Takes back the last tap; the session and its start stay, even at zero. */
export function undoKick(session: KickSession): KickSession {
  return { ...session, taps: session.taps.slice(0, -1) };
}

/** The first "开始宫缩" starts the session. */
export function startContractions(owner: SessionOwner, at: number): ContractionSession {
  return { kind: 'contractions', ...owner, startedAt: at, contractions: [{ start: at }] };
}

/** "开始宫缩" / "结束宫缩": ends the contraction under way, or begins a new one. */
export function toggleContraction(session: ContractionSession, at: number): ContractionSession {
  const last = session.contractions.at(-1);
  if (last !== undefined && last.end === undefined) {
    return {
      ...session,
      contractions: [...session.contractions.slice(0, -1), { start: last.start, end: Math.max(at, last.start) }],
    };
  }
  return { ...session, contractions: [...session.contractions, { start: at }] };
}

/**
 * "撤销上一次": takes back the last tap, a start (the contraction goes) or an end (the contraction lasts again).
 * The session and its start stay, even with no contraction left.
 */
export function undoContraction(session: ContractionSession): ContractionSession {
  const last = session.contractions.at(-1);
  if (last === undefined) return session;
  const earlier = session.contractions.slice(0, -1);
  return { ...session, contractions: last.end === undefined ? earlier : [...earlier, { start: last.start }] };
}

export function isContracting(session: ContractionSession): boolean {
  const last = session.contractions.at(-1);
  return last !== undefined && last.end === undefined;
}

/** The first side tapped starts the session on that side. */
export function startFeeding(owner: SessionOwner, side: FeedingSide, at: number): FeedingSession {
  return { kind: 'feeding', ...owner, startedAt: at, segments: [{ side, start: at }] };
}

/** Tapping the running side pauses it; tapping the other side (or any side while paused) runs that one. */
export function tapSide(session: FeedingSession, side: FeedingSide, at: number): FeedingSession {
  const closed = closeSegment(session.segments, at);
  const running = runningSide(session);
  if (running === side) return { ...session, segments: closed };
  return { ...session, segments: [...closed, { side, start: at }] };
}

/** The side being fed now, or undefined while paused. */
export function runningSide(session: FeedingSession): FeedingSide | undefined {
  const last = session.segments.at(-1);
  return last !== undefined && last.end === undefined ? last.side : undefined;
}

export function startSleep(owner: SessionOwner, at: number): SleepSession {
  return { kind: 'sleep', ...owner, startedAt: at };
}

/** "停止" on waking: the sleep's end. */
export function stopSleep(session: SleepSession, at: number): SleepSession {
  return { ...session, endedAt: Math.max(at, session.startedAt) };
}

/** "完成": closes whatever runs and stops the clock at `at`. */
export function finishSession<S extends TimerSession>(session: S, at: number): S {
  // Each branch keeps the session's kind, which the union's spread cannot tell the compiler.
  return finishAny(session, at) as S;
}

function finishAny(session: TimerSession, at: number): TimerSession {
  const endedAt = Math.max(at, session.startedAt);
  switch (session.kind) {
    case 'kicks':
      return { ...session, endedAt };
    case 'sleep':
      return stopSleep(session, endedAt);
    case 'contractions': {
      const closed = isContracting(session) ? toggleContraction(session, endedAt) : session;
      return { ...closed, endedAt };
    }
    case 'feeding':
      return { ...session, segments: closeSegment(session.segments, endedAt), endedAt };
  }
}

/** "继续计时" after a dismissed editor: the clock runs on from the same start. */
export function resumeSession<S extends TimerSession>(session: S): S {
  const { endedAt: _ended, ...running } = session;
  return running as S;
}

/**
 * The latest start a correction may give: no later than the first thing the session recorded (the first kick, the
 * first contraction's start, the end of the first side fed), nor than its end or `now`.
 */
export function latestStart(session: TimerSession, now: number): number {
  const end = session.endedAt ?? now;
  switch (session.kind) {
    case 'kicks':
      return Math.min(session.taps[0] ?? end, end);
    case 'contractions':
      return Math.min(session.contractions[0]?.start ?? end, end);
    case 'feeding':
      return Math.min(session.segments[0]?.end ?? end, end);
    case 'sleep':
      return end;
  }
}

/**
 * "调整" on a running timer: the session as if it had begun at `at`, held to `latestStart`. A feeding's first side
 * begins with it, so the time fed grows or shrinks by as much.
 */
export function correctStart<S extends TimerSession>(session: S, at: number, now: number): S {
  const startedAt = Math.max(0, Math.min(at, latestStart(session, now)));
  if (session.kind !== 'feeding') return { ...session, startedAt };
  const [first, ...rest] = session.segments;
  const segments = first === undefined ? [] : [{ ...first, start: startedAt }, ...rest];
  // The union's spread cannot tell the compiler that the kind stays feeding.
  return { ...session, startedAt, segments } as S;
}

export function isFinished(session: TimerSession): boolean {
  return session.endedAt !== undefined;
}

/** Whether the session belongs to the view of this role in this stage. */
export function isOwnedBy(session: TimerSession, owner: SessionOwner): boolean {
  return session.role === owner.role && session.stage === owner.stage;
}

function closeSegment(segments: ReadonlyArray<FeedingSegment>, at: number): ReadonlyArray<FeedingSegment> {
  const last = segments.at(-1);
  if (last === undefined || last.end !== undefined) return segments;
  return [...segments.slice(0, -1), { side: last.side, start: last.start, end: Math.max(at, last.start) }];
}

/**
 * A session as read back from storage, or undefined when the stored value is not one: a damaged or foreign
 * value is dropped rather than trusted, so it can never break the home tab.
 */
export function sessionFromStored(value: unknown): TimerSession | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, role, stage, startedAt, endedAt } = value;
  if (!isAppRole(role) || !isJourneyStage(stage) || !isInstant(startedAt)) return undefined;
  if (endedAt !== undefined && !isInstant(endedAt)) return undefined;
  const base: SessionBase = endedAt === undefined ? { role, stage, startedAt } : { role, stage, startedAt, endedAt };
  switch (kind) {
    case 'kicks': {
      const taps = value.taps;
      if (!Array.isArray(taps) || !taps.every(isInstant)) return undefined;
      return { kind, ...base, taps };
    }
    case 'contractions': {
      const contractions = readList(value.contractions, (item) => readSpan(item));
      return contractions && { kind, ...base, contractions };
    }
    case 'feeding': {
      const segments = readList(value.segments, (item): FeedingSegment | undefined => {
        const span = readSpan(item);
        const side = isRecord(item) ? item.side : undefined;
        if (span === undefined || (side !== 'left' && side !== 'right')) return undefined;
        return { side, ...span };
      });
      return segments && { kind, ...base, segments };
    }
    case 'sleep':
      return { kind, ...base };
    default:
      return undefined;
  }
}

/**
 * The sessions kept on the phone, one of each kind at most, in `TIMER_KINDS` order. The stored value is a list of
 * sessions; a single session (as an older build kept its one timer) reads as a list of one. A damaged member is
 * dropped alone, and of two members of one kind the later one wins.
 */
export function sessionsFromStored(value: unknown): ReadonlyArray<TimerSession> {
  const members = Array.isArray(value) ? value : value === undefined ? [] : [value];
  const byKind = new Map<TimerKind, TimerSession>();
  for (const member of members) {
    const session = sessionFromStored(member);
    if (session !== undefined) byKind.set(session.kind, session);
  }
  return TIMER_KINDS.flatMap((kind) => byKind.get(kind) ?? []);
}

function readSpan(item: unknown): Contraction | undefined {
  if (!isRecord(item) || !isInstant(item.start)) return undefined;
  if (item.end === undefined) return { start: item.start };
  return isInstant(item.end) && item.end >= item.start ? { start: item.start, end: item.end } : undefined;
}

function readList<T>(value: unknown, read: (item: unknown) => T | undefined): ReadonlyArray<T> | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const item of value) {
    const entry = read(item);
    if (entry === undefined) return undefined;
    items.push(entry);
  }
  return items;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInstant(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
