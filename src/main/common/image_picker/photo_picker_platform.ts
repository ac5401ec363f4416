/** The platform's photo picker: one image from the camera or the gallery, as the platform stores it. */
import { pickerSlot } from './picker_choice.ts';

export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

export enum CameraDevice {
  rear = 'rear',
  front = 'front',
}

export interface PickImageOptions {
  readonly source: ImageSource;
  readonly preferredCameraDevice?: CameraDevice;
  /** Keep the picture's metadata (position, orientation) as taken. */
  readonly requestFullMetadata?: boolean;
  /** Limits; none means the picture as it is. */
  readonly maxWidth?: number | null;
  readonly maxHeight?: number | null;
  readonly imageQuality?: number | null;
}

/** A picked picture. */
export interface PickedFile {
  /** Where the picker left it; empty when it could not name it. */
  readonly path: string;
  readonly mimeType: string | null;
  /** Whether the file can still be read. */
  exists(): Promise<boolean>;
  readAsBytes(): Promise<Uint8Array>;
  /** The picture for drawing. */
  readonly blob: Blob;
}

/** A picture the browser's file chooser handed over. */
export class BlobPickedFile implements PickedFile {
  constructor(
    readonly blob: Blob,
    readonly path: string,
  ) {}

  static fromFile(file: File): BlobPickedFile {
    return new BlobPickedFile(file, file.name);
  }

  get mimeType(): string | null {
    return this.blob.type || null;
  }

  async exists(): Promise<boolean> {
    try {
      // A chosen file that is gone from the disk fails to read.
      await this.blob.slice(0, 1).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** The platform interface of photo picking; the implementation in force is `instance`. */
export abstract class ImagePickerPlatform {
  static get instance(): ImagePickerPlatform {
    return (pickerSlot.picker ??= pickerSlot.ios
      ? new ImagePickerIOS()
      : new FileInputImagePicker()) as ImagePickerPlatform;
  }

  static set instance(picker: ImagePickerPlatform) {
    pickerSlot.picker = picker;
  }

  /** The picked picture, or none when the user cancels. */
  abstract pickImage(options: PickImageOptions): Promise<PickedFile | null>;
}

export const IMAGE_PICKER_INPUT_ATTRIBUTE = 'data-image-picker';

/**
 * Picking in a browser: a file input for images, with the camera asked for where the device has one.
 * One pick at a time; a new one ends a pick still waiting as cancelled.
 */
export class FileInputImagePicker extends ImagePickerPlatform {
  #pending: (() => void) | null = null;

  pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    this.#pending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === ImageSource.camera) {
        input.setAttribute(
          'capture',
          options.preferredCameraDevice === CameraDevice.front ? 'user' : 'environment',
        );
      }
      input.setAttribute(IMAGE_PICKER_INPUT_ATTRIBUTE, options.source);
      input.style.display = 'none';
      let settled = false;
      const finish = (file: PickedFile | null) => {
        if (settled) return;
        settled = true;
        if (this.#pending === cancel) this.#pending = null;
        input.remove();
        resolve(file);
      };
      const cancel = () => finish(null);
      this.#pending = cancel;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? BlobPickedFile.fromFile(file) : null);
      });
      input.addEventListener('cancel', cancel);
      document.body.append(input);
      input.click();
    });
  }
}

/** On iOS the photo picker's own implementation is put in force at start-up. */
export class ImagePickerIOS extends FileInputImagePicker {
  static registerWith(): void {
    ImagePickerPlatform.instance = new ImagePickerIOS();
  }
}
