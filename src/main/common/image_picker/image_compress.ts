import { compressedSize } from './crop_geometry.ts';

export type CompressFormat = 'png' | 'jpeg' | 'webp';

export interface CompressOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100; formats without quality ignore it. */
  readonly quality: number;
  readonly format: CompressFormat;
  readonly rotate: number;
  /** Turn the picture upright by its own orientation first. */
  readonly autoCorrectionAngle: boolean;
  readonly keepExif: boolean;
  readonly inSampleSize: number;
}

const MIME: Record<CompressFormat, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

/** A canvas's pixels as encoded bytes; none when the canvas gives nothing. */
export function encodeCanvas(
  canvas: HTMLCanvasElement,
  format: CompressFormat = 'png',
  quality = 95,
): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          resolve(null);
          return;
        }
        blob.arrayBuffer().then(
          (buffer) => resolve(buffer.byteLength > 0 ? new Uint8Array(buffer) : null),
          () => resolve(null),
        );
      },
      MIME[format],
      quality / 100,
    );
  });
}

/**
 * Image compression on a canvas: the encoded picture is decoded, shrunk to its minimum sizes (never grown),
 * drawn (EXIF orientation applied when asked, no metadata carried over) and encoded in the format.
 * Fails for an empty or unreadable picture.
 */
export async function compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  if (bytes.length === 0) throw new Error('The picture to compress is empty');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
  });
  try {
    const sample = Math.max(1, Math.floor(options.inSampleSize));
    const source = { width: bitmap.width / sample, height: bitmap.height / sample };
    const target = compressedSize(source, options.minWidth, options.minHeight);
    const turned = Math.abs(options.rotate % 180) === 90;
    const canvas = document.createElement('canvas');
    canvas.width = turned ? target.height : target.width;
    canvas.height = turned ? target.width : target.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to compress on');
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.rotate((options.rotate * Math.PI) / 180);
    ctx.drawImage(bitmap, -target.width / 2, -target.height / 2, target.width, target.height);
    const out = await encodeCanvas(canvas, options.format, options.quality);
    if (!out) throw new Error('The compressed picture is empty');
    return out;
  } finally {
    bitmap.close();
  }
}
