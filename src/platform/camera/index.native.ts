import * as ImagePicker from 'expo-image-picker';
import { decodeBase64 } from './base64';
import type { CameraPicker, CapturedPhoto } from './types';

/** The camera app through the image picker, at the platform's default size and quality. */
export class NativeCameraPicker implements CameraPicker {
  async takePhoto(): Promise<CapturedPhoto | null> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission not granted');
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], base64: true });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    if (!asset.base64) throw new Error('the camera gave no image data');
    return {
      bytes: decodeBase64(asset.base64),
      uri: asset.uri,
      mimeType: asset.mimeType ?? null,
      width: asset.width || null,
      height: asset.height || null,
    };
  }
}
