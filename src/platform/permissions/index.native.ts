import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Device from 'expo-device';
import { NativeModules, PermissionsAndroid } from 'react-native';
import { FOREGROUND_NATIVE_MODULE, type ForegroundNativeModule } from '../foreground_service/native_module';
import { fromAndroidResult, fromExpoAnswer } from './status_mapping';
import { ANDROID_SETTINGS_PLACE, type PermissionKind, type PermissionStatus, type Permissions } from './types';

/** Activity recognition became a runtime permission in Android 10. */
const ACTIVITY_RECOGNITION_API_LEVEL = 29;

export class NativePermissions implements Permissions {
  readonly settingsPlace = ANDROID_SETTINGS_PLACE;

  /** What the settings screen answered last; used only where our module cannot be asked. */
  private batteryStatus: PermissionStatus = 'denied';

  constructor(private readonly applicationId: string) {}

  knows(kind: PermissionKind): boolean {
    return kind !== 'activityRecognition' || this.activityIsRuntime();
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notifications':
        return fromExpoAnswer(await Notifications.getPermissionsAsync());
      case 'activityRecognition':
        if (!this.activityIsRuntime()) return 'granted';
        return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION)) ? 'granted' : 'denied';
      case 'locationWhenInUse':
        return fromExpoAnswer(await Location.getForegroundPermissionsAsync());
      case 'locationAlways':
        return fromExpoAnswer(await Location.getBackgroundPermissionsAsync());
      case 'ignoreBatteryOptimizations':
        return this.batteryOptimizationStatus();
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notifications':
        return fromExpoAnswer(await Notifications.requestPermissionsAsync());
      case 'activityRecognition':
        if (!this.activityIsRuntime()) return 'granted';
        return fromAndroidResult(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION));
      case 'locationWhenInUse':
        return fromExpoAnswer(await Location.requestForegroundPermissionsAsync());
      case 'locationAlways':
        return fromExpoAnswer(await Location.requestBackgroundPermissionsAsync());
      case 'ignoreBatteryOptimizations': {
        const result = await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
          data: `package:${this.applicationId}`,
        });
        this.batteryStatus = result.resultCode === IntentLauncher.ResultCode.Success ? 'granted' : 'denied';
        return this.batteryStatus;
      }
    }
  }

  /**
   * Android keeps no permission for this; PowerManager knows, through our
   * foreground service module, so the answer holds after a restart and
   * after a change in the system settings.
   */
  private async batteryOptimizationStatus(): Promise<PermissionStatus> {
    const module = (NativeModules as Record<string, ForegroundNativeModule | undefined>)[FOREGROUND_NATIVE_MODULE];
    if (!module) return this.batteryStatus;
    return (await module.isIgnoringBatteryOptimizations()) ? 'granted' : 'denied';
  }

  private activityIsRuntime(): boolean {
    return (Device.platformApiLevel ?? ACTIVITY_RECOGNITION_API_LEVEL) >= ACTIVITY_RECOGNITION_API_LEVEL;
  }
}
