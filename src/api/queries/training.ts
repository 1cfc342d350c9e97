import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type VoiceSample } from '@/src/api/operations';
import { markStale } from './client';
import { qk } from './keys';

// The writes that teach the twin. Each leaves the twin and the account read afresh, so the Studio
// cards follow without further work.

/** A kept take registered as a sample: the twin's sample count moves on. */
export function useAddVoiceSample() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (sample: VoiceSample) => api.addVoiceSample(sample),
    onSuccess: () => markStale(client, qk.twin),
  });
}

/** Starts the clone, and waits for the twin and the account to be read again so the build shows. */
export function useCloneVoice() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.cloneVoice(),
    onSuccess: () =>
      Promise.all([client.refetchQueries({ queryKey: qk.twin }), client.refetchQueries({ queryKey: qk.me })]),
  });
}

/**
 * The persona's progress is in both the account and the twin: Studio reads the twin first, so it is
 * marked stale too, and the account is waited for.
 */
function personaMoved(client: QueryClient) {
  markStale(client, qk.twin);
  return client.refetchQueries({ queryKey: qk.me });
}

/** Sends a chat export (a multipart form holding `chat_file`), then waits for the account to follow. */
export function useImportChat() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (form: FormData) => api.importChat(form),
    onSuccess: () => personaMoved(client),
  });
}

/** His interview answers as the service keeps them. */
export function useOwnerInterviewAnswers() {
  return useQuery({ queryKey: qk.ownerInterview, queryFn: () => api.ownerInterview() });
}

/** Sends every answer of this visit keyed by question id, then waits for the account to follow. */
export function useSaveOwnerInterview() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (answers: Record<string, string>) => api.saveOwnerInterview(answers),
    onSuccess: () => {
      markStale(client, qk.ownerInterview);
      return personaMoved(client);
    },
  });
}
