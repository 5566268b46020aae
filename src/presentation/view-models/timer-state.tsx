// The timers' shared parts as one context: the keeper of the running timer and the device's wake lock and buzz.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { TimerSession } from '../../domain/models/timer-session';
import type { Haptics } from '../../platform/device/haptics';
import type { ScreenWakeLock } from '../../platform/device/screen-wake-lock';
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

/** The running (or finished, unsaved) timer; the caller re-renders whenever it changes. */
export function useTimerSession(): TimerSession | undefined {
  const { keeper } = useTimerServices();
  const version = () => keeper.version;
  useSyncExternalStore((listener) => keeper.subscribe(listener), version, version);
  return keeper.session;
}
