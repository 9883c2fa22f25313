import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../core/json_depth';
import type { PushMessage } from './types';

/** The fields of a received message that we keep, whatever sent it. */
export interface RemoteMessageFields {
  messageId?: string;
  data?: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

/** A data value that cannot be carried as text; the message still arrives without it. */
export class UnreadablePushValueError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`push data "${key}" left out: ${reason}`);
    this.name = 'UnreadablePushValueError';
  }
}

/**
 * Values that are not texts are carried as their JSON text. Only the arrival
 * of a push matters to the app, so a value that cannot be written out (too
 * deep to walk, not JSON at all) is left out and told to `onUnreadable`
 * instead of losing the whole message.
 */
export function toPushMessage(
  remote: RemoteMessageFields,
  onUnreadable?: (error: UnreadablePushValueError) => void,
): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    const text = dataText(key, value);
    if (typeof text === 'string') data[key] = text;
    else onUnreadable?.(text);
  }
  return {
    messageId: remote.messageId ?? null,
    data,
    title: remote.notification?.title ?? null,
    body: remote.notification?.body ?? null,
  };
}

function dataText(key: string, value: unknown): string | UnreadablePushValueError {
  if (typeof value === 'string') return value;
  if (nestsDeeperThan(value)) return new UnreadablePushValueError(key, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    const text = JSON.stringify(value) as string | undefined;
    return text ?? new UnreadablePushValueError(key, `a ${typeof value} has no JSON form`);
  } catch (error) {
    return new UnreadablePushValueError(key, error instanceof Error ? error.message : String(error));
  }
}
