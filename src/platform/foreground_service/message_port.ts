import { ListenerSet } from '../../core/listener_set';
import type { ForegroundMessageListener, ForegroundReceivePort, ForegroundTaskPort } from './types';

/** One end of a two-way text channel between the app and the task. */
export interface Endpoint {
  post(message: string): void;
  setReceiver(receiver: ((message: string) => void) | null): void;
  close(): void;
}

/**
 * Both ends in one process (the native service's task runs in the app's
 * JavaScript runtime). Delivery waits for a microtask so that neither side
 * ever runs inside the other's call, as with a real port.
 */
export function inProcessPair(): [Endpoint, Endpoint] {
  const receivers: [((m: string) => void) | null, ((m: string) => void) | null] = [null, null];
  const closed = [false, false];
  const end = (self: 0 | 1): Endpoint => {
    const other = self === 0 ? 1 : 0;
    return {
      post(message) {
        if (closed[self] || closed[other]) return;
        queueMicrotask(() => {
          if (!closed[other]) receivers[other]?.(message);
        });
      },
      setReceiver(receiver) {
        receivers[self] = receiver;
      },
      close() {
        closed[self] = true;
        receivers[self] = null;
      },
    };
  };
  return [end(0), end(1)];
}

/** The subset of the browser's MessagePort that the channel needs. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface MessageChannelLike {
  readonly port1: MessagePortLike;
  readonly port2: MessagePortLike;
}

/** Both ends over a MessageChannel; anything but a text is dropped and reported. */
export function channelPair(channel: MessageChannelLike, onError: (error: unknown) => void): [Endpoint, Endpoint] {
  const end = (port: MessagePortLike): Endpoint => ({
    post(message) {
      port.postMessage(message);
    },
    setReceiver(receiver) {
      port.onmessage = receiver
        ? (event) => {
            if (typeof event.data === 'string') receiver(event.data);
            else onError(new TypeError(`foreground port: dropped a message that is not a text (${typeof event.data})`));
          }
        : null;
    },
    close() {
      port.onmessage = null;
      port.close();
    },
  });
  return [end(channel.port1), end(channel.port2)];
}

/** The task's side: one set of listeners over its endpoint. */
export function taskPort(
  endpoint: Endpoint,
  onError: (error: unknown) => void,
  stopService: () => Promise<void>,
): ForegroundTaskPort {
  const listeners = new ListenerSet<string>(onError);
  endpoint.setReceiver((message) => listeners.emit(message));
  return {
    sendDataToMain: (message) => endpoint.post(message),
    addDataListener: (listener: ForegroundMessageListener) => listeners.add(listener),
    stopService,
  };
}

/**
 * The app's side. The endpoint changes with every start of the service,
 * while the receive ports the app holds stay valid across restarts.
 */
export class MainPortHub {
  private endpoint: Endpoint | null = null;
  private readonly listeners: ListenerSet<string>;

  constructor(private readonly onError: (error: unknown) => void) {
    this.listeners = new ListenerSet<string>(onError);
  }

  attach(endpoint: Endpoint): void {
    this.detach();
    this.endpoint = endpoint;
    endpoint.setReceiver((message) => this.listeners.emit(message));
  }

  detach(): void {
    this.endpoint?.close();
    this.endpoint = null;
  }

  /** Messages sent while no task runs are dropped, as on a closed port. */
  send(message: string): void {
    this.endpoint?.post(message);
  }

  openPort(): ForegroundReceivePort {
    const own: (() => void)[] = [];
    let closed = false;
    return {
      addDataListener: (listener) => {
        if (closed) return () => undefined;
        const remove = this.listeners.add(listener);
        own.push(remove);
        return remove;
      },
      sendDataToTask: (message) => {
        if (!closed) this.send(message);
      },
      close: () => {
        closed = true;
        for (const remove of own.splice(0)) remove();
      },
    };
  }
}
