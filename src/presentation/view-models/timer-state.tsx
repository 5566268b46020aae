// The timers' shared parts as one context: the keeper of the running timer and the device's wake lock and buzz.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { TimerKind, TimerSession } from '../../domain/models/timer-session';
import type { Haptics } from '../ports/haptics';
import type { ScreenWakeLock } from '../ports/screen-wake-lock';
import type { TimerKeeper } from './timer-keeper';

export interface TimerServices {
  readonly keeper: TimerKeeper;
  readonly wakeLock: ScreenWakeLock;
  readonly haptics: Haptics;
}

export const TimerServicesContext = createContext<TimerServices | null>(null);

export function useTimerServices(): TimerServices {
  const services = useContext(TimerServicesContext);
  if (!services) throw new Error('useTimerServices needs a TimerServicesContext above it');
  return services;
}

/** Every running (or finished, unsaved) timer, in `TIMER_KINDS` order; the caller re-renders on every change. */
export function useTimerSessions(): ReadonlyArray<TimerSession> {
  const { keeper } = useTimerServices();
  const version = () => keeper.version;
  useSyncExternalStore((listener) => keeper.subscribe(listener), version, version);
  return keeper.sessions;
}

/** The running (or finished, unsaved) timer of one kind; the caller re-renders whenever any timer changes. */
export function useTimerSession(kind: TimerKind): TimerSession | undefined {
  return useTimerSessions().find((session) => session.kind === kind);
}
