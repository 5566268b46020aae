import { describe, expect, it } from 'vitest';
import { metricsToJson } from '../../../domain/models/metrics';
import {
  addKick,
  finishSession,
  startContractions,
  startFeeding,
  startKicks,
  startSleep,
  stopSleep,
  tapSide,
  toggleContraction,
  type ContractionSession,
  type TimerSession,
} from '../../../domain/models/timer-session';
import { recordPrefill } from './timer-records';

const PREGNANT = { role: 'mother', stage: 'pregnancy' } as const;
const T0 = Date.UTC(2026, 11, 20, 2, 0);
const S = 1000;
const MIN = 60 * S;

const kicks = (taps: number, minutes: number): TimerSession => {
  let session = startKicks(PREGNANT, T0);
  for (let index = 1; index < taps; index += 1) session = addKick(session, T0 + index * S);
  return finishSession(session, T0 + minutes * MIN + 30 * S);
};

/** Six contractions of 52 s, 7 min 10 s apart, ended just after the last. */
const contractions = (): TimerSession => {
  let session: ContractionSession = startContractions(PREGNANT, T0);
  for (let index = 0; index < 6; index += 1) {
    if (index > 0) session = toggleContraction(session, T0 + index * 430 * S);
    session = toggleContraction(session, T0 + (index * 430 + 52) * S);
  }
  return finishSession(session, T0 + 45 * MIN);
};

const feeding = (): TimerSession => {
  const left = startFeeding({ role: 'mother', stage: 'postpartum' }, 'left', T0);
  const right = tapSide(left, 'right', T0 + 12 * MIN + 10 * S);
  return finishSession(right, T0 + 18 * MIN + 20 * S);
};

describe('the record a finished timer hands to the editor', () => {
  it.each<[string, TimerSession, { kind: string; title: string; note: string; metrics: string }]>([
    [
      'eight kicks in 18½ minutes',
      kicks(8, 18),
      {
        kind: 'fetalMovement',
        title: '胎动记录',
        note: '18 分钟内 8 次',
        metrics: '{"count":8,"duration_minutes":18}',
      },
    ],
    [
      'kicks within the first minute count one minute',
      kicks(3, 0),
      { kind: 'fetalMovement', title: '胎动记录', note: '1 分钟内 3 次', metrics: '{"count":3,"duration_minutes":1}' },
    ],
    [
      'contractions',
      contractions(),
      {
        kind: 'symptom',
        title: '宫缩记录',
        note: '1 小时内 6 次，平均持续 52 秒，平均间隔 7 分 10 秒',
        metrics: '{"count":6,"duration_minutes":45}',
      },
    ],
    [
      'a feeding on both sides',
      feeding(),
      { kind: 'feeding', title: '母乳喂养', note: '左侧 12 分钟 · 右侧 6 分钟', metrics: '{"duration_minutes":18}' },
    ],
    [
      'a night’s sleep',
      stopSleep(startSleep(PREGNANT, T0), T0 + 7 * 60 * MIN + 27 * MIN),
      { kind: 'sleep', title: '睡眠', note: '', metrics: '{"value":7.5,"unit":"小时"}' },
    ],
  ])('%s', (_case, session, expected) => {
    const prefill = recordPrefill(session, T0 + 24 * 60 * MIN);
    expect({
      kind: prefill.kind,
      title: prefill.title,
      note: prefill.note,
      metrics: metricsToJson(prefill.metrics),
    }).toEqual(expected);
    // The record happened when the session began, not when it was saved.
    expect(prefill.occurredAt?.epochMicros).toBe(session.startedAt * 1000);
  });
});
