/**
 * The public, non-secret settings of the build. app.config.ts writes them
 * under `extra`; the factories read them through expo-constants and pass
 * them to the adapters, so no adapter reads the app config by itself.
 */
export interface BuildSettings {
  /** The Android application id, also the store listing's id. */
  readonly applicationId: string;
  /** The push sender number, sent to the backend as "projectId". */
  readonly pushSenderId: string;
  readonly version: string;
  readonly buildNumber: string;
  /** The custom URL scheme of the app ("vaikudriver"). */
  readonly scheme: string;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  applicationId: 'app.vaiku.driver',
  pushSenderId: '',
  version: '3.0.0',
  buildNumber: '1',
  scheme: 'vaikudriver',
};

/** Reads `extra` as app.config.ts writes it; wrong or missing fields keep their defaults. */
export function buildSettingsFrom(expoConfig: { version?: string; extra?: Record<string, unknown> } | null | undefined): BuildSettings {
  const extra = expoConfig?.extra ?? {};
  const text = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);
  return {
    applicationId: text(extra.applicationId, DEFAULT_BUILD_SETTINGS.applicationId),
    pushSenderId: text(extra.pushSenderId, DEFAULT_BUILD_SETTINGS.pushSenderId),
    version: text(expoConfig?.version, DEFAULT_BUILD_SETTINGS.version),
    buildNumber: text(extra.buildNumber, DEFAULT_BUILD_SETTINGS.buildNumber),
    scheme: text(extra.scheme, DEFAULT_BUILD_SETTINGS.scheme),
  };
}
