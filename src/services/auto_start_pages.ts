/**
 * Makers whose builds stop background apps on their own (auto-start and
 * battery managers beyond Android's), and the settings page of each where
 * the courier lets the app start by itself and stay running: the one table
 * both the status row and the native opener go by. A page is an activity of
 * the maker's settings app; builds move them, so each maker lists the ones
 * known, first match wins, and the app's own settings page is the fallback
 * when none answers.
 */
import type { AutoStartPage } from '../platform/launcher/types';

export type Maker = 'xiaomi' | 'huawei' | 'honor' | 'oppo' | 'vivo' | 'samsung' | 'oneplus';

export interface MakerGuidance {
  /** As the courier knows it. */
  readonly name: string;
  /** What `Build.BRAND` (lower case) reads on its phones, sub-brands included. */
  readonly brands: readonly string[];
  readonly pages: readonly AutoStartPage[];
}

const page = (packageName: string, activity: string): AutoStartPage => ({ packageName, activity });

export const AUTO_START_MAKERS: Readonly<Record<Maker, MakerGuidance>> = {
  xiaomi: {
    name: 'Xiaomi',
    brands: ['xiaomi', 'redmi', 'poco'],
    pages: [page('com.miui.securitycenter', 'com.miui.permcenter.autostart.AutoStartManagementActivity')],
  },
  huawei: {
    name: 'Huawei',
    brands: ['huawei'],
    pages: [
      page('com.huawei.systemmanager', 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity'),
      page('com.huawei.systemmanager', 'com.huawei.systemmanager.optimize.process.ProtectActivity'),
    ],
  },
  honor: {
    name: 'Honor',
    brands: ['honor'],
    pages: [
      page('com.hihonor.systemmanager', 'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity'),
      page('com.huawei.systemmanager', 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity'),
    ],
  },
  oppo: {
    name: 'Oppo',
    brands: ['oppo', 'realme'],
    pages: [
      page('com.coloros.safecenter', 'com.coloros.safecenter.permission.startup.StartupAppListActivity'),
      page('com.coloros.safecenter', 'com.coloros.safecenter.startupapp.StartupAppListActivity'),
      page('com.oppo.safe', 'com.oppo.safe.permission.startup.StartupAppListActivity'),
    ],
  },
  vivo: {
    name: 'Vivo',
    brands: ['vivo', 'iqoo'],
    pages: [
      page('com.vivo.permissionmanager', 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity'),
      page('com.iqoo.secure', 'com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity'),
    ],
  },
  samsung: {
    name: 'Samsung',
    brands: ['samsung'],
    pages: [page('com.samsung.android.lool', 'com.samsung.android.sm.ui.battery.BatteryActivity')],
  },
  oneplus: {
    name: 'OnePlus',
    brands: ['oneplus'],
    pages: [page('com.oneplus.security', 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity')],
  },
};

export const AUTO_START_LABEL = 'Inicio automático';
export const AUTO_START_ADVICE = 'Permita que la app se inicie sola y que el ahorro de batería no la cierre';
export const AUTO_START_BUTTON = 'Abrir ajustes';

/** The maker of a phone by its brand, when it is one that stops background apps; null otherwise. */
export function makerOf(brand: string | null): Maker | null {
  if (brand === null) return null;
  const wanted = brand.trim().toLowerCase();
  const found = (Object.keys(AUTO_START_MAKERS) as Maker[]).find((maker) => AUTO_START_MAKERS[maker].brands.includes(wanted));
  return found ?? null;
}
