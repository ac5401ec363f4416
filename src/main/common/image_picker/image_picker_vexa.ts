import {
  CameraDevice,
  ImagePickerPlatform,
  type ImageSource,
  type PickedFile,
} from './photo_picker_platform.ts';

/** The module's photo picker: it chooses the source and the options; the platform takes the photo. */
export class ImagePicker {
  /** One picture from the camera (rear preferred) or the gallery, with full metadata and no limits. */
  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return ImagePickerPlatform.instance.pickImage({
      source,
      preferredCameraDevice: CameraDevice.rear,
      requestFullMetadata: true,
      maxWidth: null,
      maxHeight: null,
      imageQuality: null,
    });
  }
}
