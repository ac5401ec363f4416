// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, Builder, Debug, Locale, type BuildContext } from '../../../toolkit/index.ts';
import {
  CameraDevice,
  CropConfig,
  ImagePickerPlatform,
  ImageSource,
  SourceType,
  convertUint8ToBase64,
  cropImage,
  pickImageAsBase64,
  type PickImageOptions,
  type PickedFile,
} from './index.ts';

const EN = new Locale('en', 'US');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

class FakePicker extends ImagePickerPlatform {
  readonly asked: PickImageOptions[] = [];
  next: PickedFile | null = null;

  async pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    this.asked.push(options);
    return this.next;
  }
}

// jsdom's blobs cannot be read back, so the picture keeps its bytes beside its blob.
function picked(bytes: Uint8Array, path = 'IMG_0001.jpg', exists = true): PickedFile {
  return {
    path,
    mimeType: 'image/jpeg',
    blob: new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
    exists: async () => exists,
    readAsBytes: async () => bytes,
  };
}

let picker: FakePicker;
const saved = ImagePickerPlatform.instance;
const print = Debug.print;

beforeEach(() => {
  picker = new FakePicker();
  ImagePickerPlatform.instance = picker;
  Debug.print = () => {};
  // jsdom has no object addresses for pictures.
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  cleanup();
  ImagePickerPlatform.instance = saved;
  Debug.print = print;
  vi.restoreAllMocks();
});

async function flush(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function mountApp(): Promise<BuildContext> {
  let context: BuildContext | null = null;
  render(
    <App
      supportedLocales={[EN]}
      locale={EN}
      home={
        <Builder
          builder={(c) => {
            context = c;
            return <p data-testid="home">home</p>;
          }}
        />
      }
    />,
  );
  await screen.findByTestId('home');
  return context!;
}

function callbacks() {
  const onError = vi.fn<(m: string) => void>();
  const onSuccess = vi.fn<(b: string) => void>();
  return { onError, onSuccess };
}

describe('pickImageAsBase64', () => {
  it('without a context does nothing', async () => {
    const cb = callbacks();
    pickImageAsBase64(null, new CropConfig(), { needCrop: false, source: SourceType.camera, ...cb });
    await flush();
    expect(picker.asked).toEqual([]);
    expect(cb.onError).not.toHaveBeenCalled();
  });

  it('gives the camera picture as it was stored, in base64, without a crop', async () => {
    const context = await mountApp();
    picker.next = picked(JPEG);
    const cb = callbacks();
    pickImageAsBase64(context, new CropConfig(), { needCrop: false, source: SourceType.camera, ...cb });
    await waitFor(() => expect(cb.onSuccess).toHaveBeenCalledTimes(1));
    expect(cb.onSuccess).toHaveBeenCalledWith('/9j/4AAQSkZJRg==');
    expect(picker.asked).toEqual([
      {
        source: ImageSource.camera,
        preferredCameraDevice: CameraDevice.rear,
        requestFullMetadata: true,
        maxWidth: null,
        maxHeight: null,
        imageQuality: null,
      },
    ]);
  });

  it('picks the album from the gallery', async () => {
    const context = await mountApp();
    pickImageAsBase64(context, null, { needCrop: false, source: SourceType.album, ...callbacks() });
    await flush();
    expect(picker.asked.map((o) => o.source)).toEqual([ImageSource.gallery]);
  });

  it.each([
    ['the user cancels', null],
    ['the picture is gone', 'gone'],
    ['the picker names no path', 'no path'],
  ])('calls neither callback when %s', async (_name, kind) => {
    const context = await mountApp();
    picker.next = kind === null ? null : picked(JPEG, kind === 'no path' ? '' : 'a.jpg', kind !== 'gone');
    const cb = callbacks();
    for (const needCrop of [false, true]) {
      pickImageAsBase64(context, null, { needCrop, source: SourceType.camera, ...cb });
    }
    await flush();
    expect(picker.asked).toHaveLength(2);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-cropper-page')).toBeNull();
  });

  it('lets the user choose in a sheet, the album first; a row closes the sheet and picks', async () => {
    const context = await mountApp();
    pickImageAsBase64(context, null, { needCrop: false, source: SourceType.all, ...callbacks() });
    await screen.findByTestId('select-source-sheet');
    const rows = screen.getByTestId('select-source-sheet').querySelectorAll('[role="button"]');
    expect([...rows].map((r) => r.textContent)).toEqual(['相册', '相机']);
    expect(picker.asked).toEqual([]);
    act(() => fireEvent.click(screen.getByTestId('select-source-camera')));
    await flush(20);
    expect(picker.asked.map((o) => o.source)).toEqual([ImageSource.camera]);
    await waitFor(() => expect(screen.queryByTestId('select-source-sheet')).toBeNull());
  });

  it('crops when asked: the crop page opens over the picture, and its cancel reports "cancelled"', async () => {
    const context = await mountApp();
    picker.next = picked(JPEG);
    const cb = callbacks();
    pickImageAsBase64(context, new CropConfig({ ratio: 2 }), {
      needCrop: true,
      source: SourceType.camera,
      ...cb,
    });
    await screen.findByTestId('image-cropper-page');
    expect(cb.onSuccess).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId('crop-cancel')));
    expect(cb.onError).toHaveBeenCalledWith('cancelled');
    await waitFor(() => expect(screen.queryByTestId('image-cropper-page')).toBeNull());
  });
});

describe('an ended flow', () => {
  it.each([
    ['the choice sheet', SourceType.all, false, 'select-source-sheet'],
    ['the crop page', SourceType.camera, true, 'image-cropper-page'],
  ])('closes %s and calls no callback', async (_name, source, needCrop, shown) => {
    const context = await mountApp();
    picker.next = picked(JPEG);
    const cb = callbacks();
    const flow = new AbortController();
    pickImageAsBase64(context, null, { needCrop, source, ...cb, signal: flow.signal });
    await screen.findByTestId(shown);
    act(() => flow.abort());
    await waitFor(() => expect(screen.queryByTestId(shown)).toBeNull());
    await flush();
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError).not.toHaveBeenCalled();
  });

  it('drops a picture picked after it ended', async () => {
    const context = await mountApp();
    let give!: (file: PickedFile) => void;
    picker.pickImage = (options) => {
      picker.asked.push(options);
      return new Promise((resolve) => (give = resolve));
    };
    const cb = callbacks();
    for (const needCrop of [false, true]) {
      const flow = new AbortController();
      pickImageAsBase64(context, null, { needCrop, source: SourceType.camera, ...cb, signal: flow.signal });
      await flush();
      flow.abort();
      give(picked(JPEG));
      await flush();
    }
    expect(picker.asked).toHaveLength(2);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-cropper-page')).toBeNull();
  });
});

describe('cropImage', () => {
  it('without a context reports "context cannot be null"', () => {
    const onError = vi.fn();
    const onCropped = vi.fn();
    cropImage(null, picked(JPEG), new CropConfig(), onCropped, onError);
    expect(onError).toHaveBeenCalledWith('context cannot be null');
    expect(onCropped).not.toHaveBeenCalled();
  });
});

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x01], 'AQ=='],
    [[0xff, 0xfe], '//4='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('of %j is %j: the standard alphabet, padded', (bytes, text) => {
    expect(convertUint8ToBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('has no line breaks, however long', () => {
    expect(convertUint8ToBase64(new Uint8Array(6000).fill(7))).not.toMatch(/\s/);
  });
});
