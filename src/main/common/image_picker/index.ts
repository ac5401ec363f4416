// Photo picking for web pages: the source, the platform's picker, cropping and compression to base64.
export { SourceType, CropConfig, DEFAULT_CROP_RATIO, DEFAULT_MIN_SIZE } from './crop_config.ts';
export { pickImageAsBase64, _handlePickResult, type PickImageAsBase64Options } from './image_picker.ts';
export { ImagePicker } from './image_picker_vexa.ts';
export {
  ImageSource,
  CameraDevice,
  ImagePickerPlatform,
  ImagePickerIOS,
  FileInputImagePicker,
  BlobPickedFile,
  IMAGE_PICKER_INPUT_ATTRIBUTE,
  type PickedFile,
  type PickImageOptions,
} from './photo_picker_platform.ts';
export { registerIOSImagePicker } from './picker_choice.ts';
export { convertFileToBase64, convertUint8ToBase64 } from './image_util.ts';
export {
  cropImage,
  ImageCropperPage,
  ImageCropperPageState,
  CROP_ERROR_CANCELLED,
  CROP_ERROR_NO_CONTEXT,
  CROP_ERROR_NO_RESULT,
  type ImageCropperPageProps,
} from './image_cropper.tsx';
export {
  compressWithList,
  encodeCanvas,
  type CompressOptions,
  type CompressFormat,
} from './image_compress.ts';
export {
  showSelectFloating,
  SELECT_CAMERA_LABEL,
  SELECT_GALLERY_LABEL,
} from './select_source_type_floating.tsx';
export * from './crop_geometry.ts';
