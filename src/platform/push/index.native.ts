import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { Unsubscribe } from '../../core/listener_set';
import { toPushMessage } from './remote_message';
import type { PushAuthorization, PushListener, PushMessage, PushMessaging } from './types';

type AuthorizationValue = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

function authorizationOf(status: AuthorizationValue): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * Push messaging of the default app. Its options come from the
 * google-services file that app.config.ts takes from the build's
 * environment; the native side reads them before any JavaScript runs.
 */
export class NativePushMessaging implements PushMessaging {
  private initial: Promise<PushMessage | null> | null = null;

  private messaging(): ReturnType<typeof getMessaging> {
    return getMessaging();
  }

  async initialize(): Promise<void> {
    // Fails loudly when the build lacks its options, instead of at the first token request.
    getApp();
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(this.messaging());
    return token ? token : null;
  }

  async deleteToken(): Promise<void> {
    await deleteToken(this.messaging());
  }

  async requestPermission(): Promise<PushAuthorization> {
    return authorizationOf(await requestPermission(this.messaging()));
  }

  onMessage(listener: PushListener): Unsubscribe {
    return onMessage(this.messaging(), (remote) => listener(toPushMessage(remote)));
  }

  onNotificationOpenedApp(listener: PushListener): Unsubscribe {
    return onNotificationOpenedApp(this.messaging(), (remote) => listener(toPushMessage(remote)));
  }

  /**
   * The native module hands the launch message out once and answers null
   * afterwards, while both push services ask for it; so it is asked once
   * per process and every caller gets the same answer.
   */
  getInitialNotification(): Promise<PushMessage | null> {
    this.initial ??= getInitialNotification(this.messaging()).then((remote) => (remote ? toPushMessage(remote) : null));
    return this.initial;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging(), (remote) => handler(toPushMessage(remote)));
  }
}
