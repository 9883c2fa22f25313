import type { CameraPicker, CapturedPhoto } from './types';

/** The parts of a file input the picker uses. */
export interface FileInputLike {
  type: string;
  accept: string;
  files: ArrayLike<FileLike> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  removeEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
  remove(): void;
  style: { display: string };
}

export interface FileLike {
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface CameraDocument {
  createElement(tag: 'input'): FileInputLike;
  body: { appendChild(node: FileInputLike): unknown };
}

export interface WebCameraPickerDeps {
  document?: CameraDocument;
  createObjectUrl?: (file: FileLike) => string;
}

/**
 * A file input with capture: phones open the camera, desktops a file
 * chooser. The input lives in the page only while the picker is open.
 */
export class WebCameraPicker implements CameraPicker {
  constructor(private readonly deps: WebCameraPickerDeps = {}) {}

  takePhoto(): Promise<CapturedPhoto | null> {
    const doc = this.deps.document ?? (document as unknown as CameraDocument);
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);
    return new Promise<CapturedPhoto | null>((resolve, reject) => {
      const finish = (): void => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onCancel = (): void => {
        finish();
        resolve(null);
      };
      const onChange = (): void => {
        finish();
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => {
          const createUrl = this.deps.createObjectUrl ?? ((f: FileLike) => URL.createObjectURL(f as unknown as Blob));
          resolve({
            bytes: new Uint8Array(buffer),
            uri: createUrl(file),
            mimeType: file.type || null,
            width: null,
            height: null,
          });
        }, reject);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}
