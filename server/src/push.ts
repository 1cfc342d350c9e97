// Pushes to his phone. The Expo push service is only called when it is switched on; otherwise the
// push is dropped, since a machine without that service has nobody to deliver it.

export interface PushMessage {
  title: string;
  body: string;
  channelId: 'red' | 'default';
  data: Record<string, string | boolean>;
}

export interface Pusher {
  send(tokens: string[], message: PushMessage): Promise<void>;
}

export const noPush: Pusher = { send: async () => undefined };

const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export function expoPush(accessToken: string | null): Pusher {
  return {
    async send(tokens, message) {
      const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
      if (accessToken) headers.authorization = `Bearer ${accessToken}`;
      const response = await fetch(EXPO_PUSH_URL, {
        method: 'POST',
        headers,
        body: JSON.stringify(tokens.map((to) => ({ to, ...message, sound: 'default', priority: 'high' }))),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
    },
  };
}
