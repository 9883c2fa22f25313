import Constants from 'expo-constants';
import { buildSettingsFrom, type BuildSettings } from './build_settings';

/** The build settings of the running app (see app.config.ts). */
export function readBuildSettings(): BuildSettings {
  return buildSettingsFrom(Constants.expoConfig as { version?: string; extra?: Record<string, unknown> } | null);
}
