// Writes to one record: in the order they were made, each laid onto the newest copy.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { api } from '@/src/api/operations';
import {
  createQueryClient,
  qk,
  useSaveDigestSettings,
  useSaveProfile,
  useSavePrivacy,
  useSaveSchedule,
  useSnoozeCheckins,
  useTwinPause,
} from '@/src/api/queries';
import { layOnto } from '@/src/api/queries/merge';
import {
  checkinSchedule,
  digestSettings,
  partnerProfile,
  privacy,
  twin,
  type CheckinSchedule,
  type DigestSettings,
  type PartnerProfile,
} from '@/src/api/records';
import { nth } from '@/test/nth';

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A service whose answers take the given times, in turn; each save lands when its answer leaves. */
function slowService<C, T>(delays: number[], apply: (change: C) => T) {
  let call = 0;
  const arrived: C[] = [];
  const answer = async (change: C): Promise<T> => {
    await pause(nth(delays, call++ % delays.length));
    arrived.push(change);
    return apply(change);
  };
  return { answer, arrived };
}

async function both(first: () => Promise<unknown>, second: () => Promise<unknown>) {
  await act(async () => {
    const a = first();
    await pause(2);
    await Promise.all([a, second()]);
    // The cache tells the hooks on its next tick: inside act too.
    await pause(0);
  });
}

describe('saves a few milliseconds apart', () => {
  it('digest settings: the one made last is the one that stays, on the service and in the cache', async () => {
    let held = digestSettings({ digestSettings: { dailyTime: '08:00' } });
    const service = slowService([40, 1], (change: Partial<DigestSettings>) => (held = { ...held, ...change }));
    jest.spyOn(api, 'saveDigestSettings').mockImplementation(service.answer);
    const { result } = renderHook(() => useSaveDigestSettings(), { wrapper });

    await both(
      () => result.current.mutateAsync({ dailyTime: '09:00' }),
      () => result.current.mutateAsync({ dailyTime: '21:30' }),
    );
    expect(service.arrived).toEqual([{ dailyTime: '09:00' }, { dailyTime: '21:30' }]);
    expect(held.dailyTime).toBe('21:30');
    expect(client.getQueryData(qk.digestSettings)).toMatchObject({ dailyTime: '21:30' });
  });

  it('privacy and the twin switch end as they were last set', async () => {
    let moodOnly = true;
    const service = slowService([40, 1], (body: { moodOnlySharing: boolean }) =>
      privacy({ privacy: { moodOnlySharing: (moodOnly = body.moodOnlySharing) } }),
    );
    jest.spyOn(api, 'savePrivacy').mockImplementation(service.answer);
    let paused = false;
    const twinService = slowService([40, 1], () => twin({ twin: { id: 'tw', paused } }));
    jest.spyOn(api, 'pauseTwin').mockImplementation(() => ((paused = true), twinService.answer(undefined)));
    jest.spyOn(api, 'resumeTwin').mockImplementation(() => ((paused = false), twinService.answer(undefined)));
    const { result } = renderHook(() => ({ save: useSavePrivacy(), pause: useTwinPause() }), { wrapper });

    await both(
      () => result.current.save.mutateAsync({ moodOnlySharing: false }),
      () => result.current.save.mutateAsync({ moodOnlySharing: true }),
    );
    await both(
      () => result.current.pause.mutateAsync(true),
      () => result.current.pause.mutateAsync(false),
    );
    expect(moodOnly).toBe(true);
    expect(client.getQueryData(qk.privacy)).toEqual({ moodOnlySharing: true });
    expect(client.getQueryData(qk.twin)).toMatchObject({ paused: false });
  });

  it('her check-ins: a snooze made while a save of the slots is on its way goes after it, and both stay', async () => {
    let held: CheckinSchedule = checkinSchedule({
      schedule: { tz: 'UTC', slots: [{ id: 's1', time: '08:30', label: 'Morning', enabled: true }] },
    });
    const saves = slowService([40], (change: Partial<CheckinSchedule>) => (held = { ...held, ...change }));
    const snoozes = slowService([1], (until: string | undefined) => (held = { ...held, pausedUntil: until ?? null }));
    jest.spyOn(api, 'saveCheckinSchedule').mockImplementation(saves.answer);
    jest.spyOn(api, 'snoozeCheckins').mockImplementation(snoozes.answer);
    const { result } = renderHook(() => ({ save: useSaveSchedule(), snooze: useSnoozeCheckins() }), { wrapper });

    const order: string[] = [];
    await both(
      () => result.current.save.mutateAsync({ slots: [] }).then(() => order.push('save')),
      () => result.current.snooze.mutateAsync('2026-01-01T08:00:00Z').then(() => order.push('snooze')),
    );
    expect(order).toEqual(['save', 'snooze']);
    expect(client.getQueryData(qk.schedule)).toMatchObject({ slots: [], pausedUntil: '2026-01-01T08:00:00Z' });
  });

  it('her interview: two saves built from the same cached copy keep both answers', async () => {
    let held: PartnerProfile = partnerProfile({
      partnerProfile: { interview: { q1: 'Mornings are slow' }, toneRules: [{ text: 'Be brief' }] },
    });
    client.setQueryData(qk.profile, held);
    // The service replaces the whole map it is sent, as it says.
    const service = slowService([40, 1], (change: Partial<PartnerProfile>) => (held = { ...held, ...change }));
    jest.spyOn(api, 'savePartnerProfile').mockImplementation(service.answer);
    const { result } = renderHook(() => useSaveProfile(), { wrapper });

    const cached = client.getQueryData<PartnerProfile>(qk.profile)!;
    await both(
      () => result.current.mutateAsync({ interview: { ...cached.interview, q2: 'Ask before advice' } }),
      () => result.current.mutateAsync({ interview: { ...cached.interview, q3: 'Walks help' } }),
    );
    const answers = { q1: 'Mornings are slow', q2: 'Ask before advice', q3: 'Walks help' };
    expect(held.interview).toEqual(answers);
    expect(client.getQueryData<PartnerProfile>(qk.profile)?.interview).toEqual(answers);
    expect(held.toneRules.map((rule) => rule.text)).toEqual(['Be brief']);
  });
});

describe('laying a change onto the newest copy', () => {
  const answers = fc.dictionary(fc.constantFrom('q1', 'q2', 'q3', 'q4', 'q5', 'o1', 'o2'), fc.string({ maxLength: 6 }));

  it('keeps every answer she changed and, for the rest, the newest ones', () => {
    fc.assert(
      fc.property(answers, answers, answers, (base, hers, elsewhere) => {
        const newest = { ...base, ...elsewhere };
        const mine = { ...base, ...hers };
        const sent = layOnto({ interview: mine }, { interview: base }, { interview: newest }).interview;
        for (const id of new Set([...Object.keys(mine), ...Object.keys(newest)])) {
          const changedByHer = id in mine && mine[id] !== base[id];
          expect(sent[id]).toBe(changedByHer ? mine[id] : newest[id]);
        }
      }),
    );
  });

  it('gives the change unchanged when nothing newer is held, and a field it names always wins', () => {
    expect(layOnto({ dailyTime: '09:00' }, undefined, undefined)).toEqual({ dailyTime: '09:00' });
    expect(layOnto({ dailyTime: '08:00' }, { dailyTime: '08:00' }, { dailyTime: '09:00' })).toEqual({
      dailyTime: '08:00',
    });
    expect(
      layOnto(
        { channels: { push: false, email: true } },
        { channels: { push: true, email: true } },
        { channels: { push: true, email: false } },
      ),
    ).toEqual({ channels: { push: false, email: false } });
  });
});
