import type { PushMessage } from './types';

/** The fields of a received message that we keep, whatever sent it. */
export interface RemoteMessageFields {
  messageId?: string;
  data?: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

/** Values that are not texts are carried as their JSON text. */
export function toPushMessage(remote: RemoteMessageFields): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: remote.messageId ?? null,
    data,
    title: remote.notification?.title ?? null,
    body: remote.notification?.body ?? null,
  };
}
