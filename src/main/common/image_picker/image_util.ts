import { encodeBase64 } from '../../../toolkit/index.ts';
import type { PickedFile } from './photo_picker_platform.ts';

/** All bytes of the file in base64 (standard alphabet, padded, no line breaks). */
export async function convertFileToBase64(file: PickedFile): Promise<string> {
  return convertUint8ToBase64(await file.readAsBytes());
}

/** The bytes in base64 (standard alphabet, padded, no line breaks). */
export function convertUint8ToBase64(bytes: Uint8Array): string {
  return encodeBase64(bytes);
}
