import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/src/api/operations';
import { queryClient, startClient, useMessages } from '@/src/api/queries';
import { message, user } from '@/src/api/records';
import { getSession } from '@/src/api/session';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

// The service answers each person with their own conversation.
const wordsOf: Record<string, string> = { 'token-ana': 'only for Ana', 'token-bea': 'only for Bea' };

const signIn = (name: string) =>
  act(() =>
    getSession().signIn({
      accessToken: `token-${name}`,
      refreshToken: `refresh-${name}`,
      user: user({ id: `u_${name}`, email: `${name}@example.com` }),
    }),
  );

let stop: () => void;
beforeAll(() => {
  stop = startClient();
});
afterAll(() => {
  stop();
  queryClient.clear();
});

beforeEach(() => {
  jest.spyOn(api, 'getMessages').mockImplementation(async () => ({
    items: [message({ id: 'm1', text: wordsOf[getSession().accessToken ?? ''] ?? 'nobody' })],
    nextBefore: null,
  }));
});

it('shows whoever signs in next nothing of what the last account read', async () => {
  await act(() => getSession().hydrate());
  await signIn('ana');
  const first = renderHook(() => useMessages(), { wrapper });
  await waitFor(() => expect(first.result.current.data?.items[0]?.text).toBe('only for Ana'));
  first.unmount();

  await act(() => getSession().signOut());
  await signIn('bea');

  // Her messages were still fresh in the cache; the next person must not see them, even for a moment.
  const seen: (string | null | undefined)[] = [];
  const next = renderHook(
    () => {
      const read = useMessages();
      seen.push(read.data?.items[0]?.text);
      return read;
    },
    { wrapper },
  );
  await waitFor(() => expect(next.result.current.data?.items[0]?.text).toBe('only for Bea'));
  expect(seen).not.toContain('only for Ana');
});

it('is wired once, however often the client is started, and a stopped client empties nothing', async () => {
  expect(startClient()).toBe(stop);
  stop();
  await act(() => getSession().signOut());
  queryClient.setQueryData(['messages'], 'kept');
  await signIn('ana');
  expect(queryClient.getQueryData(['messages'])).toBe('kept');
  stop = startClient();
  await act(() => getSession().signOut());
  await signIn('bea');
  expect(queryClient.getQueryData(['messages'])).toBeUndefined();
});
