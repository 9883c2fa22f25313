import type { PackageInfo } from '../../platform/device/types';

/** "Versión: 3.0.0+7 " under the login form, with " - QAS" before the blank against a QAS backend. */
export function versionLine(info: PackageInfo | undefined, apiDomain: string | undefined): string {
  if (!info) return '';
  const qas = apiDomain?.includes('qas') ? ' - QAS' : '';
  return `Versión: ${info.version}+${info.buildNumber}${qas} `;
}
