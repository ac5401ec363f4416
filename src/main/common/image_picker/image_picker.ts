import type { BuildContext } from '../../../toolkit/index.ts';
import { CropConfig, SourceType } from './crop_config.ts';
import { cropImage } from './image_cropper.tsx';
import { ImagePicker } from './image_picker_vexa.ts';
import { convertFileToBase64, convertUint8ToBase64 } from './image_util.ts';
import { ImageSource, type PickedFile } from './photo_picker_platform.ts';
import { showSelectFloating } from './select_source_type_floating.tsx';

export interface PickImageAsBase64Options {
  needCrop: boolean;
  source: SourceType;
  onError: (message: string) => void;
  onSuccess: (base64: string) => void;
  /** Ends the flow: its sheet or crop page closes and no callback runs any more. */
  signal?: AbortSignal | null;
}

/** The picked file when there is one that can still be read; none otherwise. */
export async function _handlePickResult(file: PickedFile | null | undefined): Promise<PickedFile | null> {
  if (!file || file.path === '') return null;
  return (await file.exists()) ? file : null;
}

/**
 * Lets the user take or choose a photo, crops and compresses it when asked, and hands it over as base64.
 * Returns at once; the answer comes through a callback, or never when the user cancels.
 */
export function pickImageAsBase64(
  context: BuildContext | null | undefined,
  cropConfig: CropConfig | null | undefined,
  options: PickImageAsBase64Options,
): void {
  if (!context) return;
  const signal = options.signal ?? null;
  if (signal?.aborted) return;
  const config = cropConfig ?? new CropConfig();
  const picker = new ImagePicker();
  const pick = (source: ImageSource) => {
    if (signal?.aborted) return;
    void picker
      .pickImage(source)
      .then(_handlePickResult)
      .then(async (file) => {
        if (!file || signal?.aborted) return;
        if (options.needCrop) {
          cropImage(
            context,
            file,
            config,
            (bytes) => options.onSuccess(convertUint8ToBase64(bytes)),
            options.onError,
            signal,
          );
        } else {
          // As the picker stored it: no crop, no compression, no change of format.
          const base64 = await convertFileToBase64(file);
          if (!signal?.aborted) options.onSuccess(base64);
        }
      });
  };
  switch (options.source) {
    case SourceType.camera:
      pick(ImageSource.camera);
      break;
    case SourceType.album:
      pick(ImageSource.gallery);
      break;
    case SourceType.all:
      void showSelectFloating(
        context,
        (source) => pick(source === SourceType.camera ? ImageSource.camera : ImageSource.gallery),
        signal,
      );
      break;
  }
}
