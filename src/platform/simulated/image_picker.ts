/**
 * The simulated phone's image picker. In a browser it opens a file chooser (the camera where the browser offers
 * one), then scales the picked image down to the maximum width and re-encodes it as JPEG at the given quality.
 * Tests can preset what the next pick returns instead, or end the app while a pick is open: the answer then waits
 * in the phone's state for the app's next start, as Android hands a restarted app the result of the camera that was
 * open when it ended the app.
 */
import { base64Of } from '../base64.ts';
import type { ImagePicker, ImagePickOptions } from '../types.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';
import type { KeptImage } from './state.ts';
import type { PhoneStateStore } from './store.ts';

/** Raw file contents that survive `page.evaluate` (base64 text), for presets made from Playwright. */
export interface ImageFileData {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}

/** What the next pick returns: a file (as given, not re-encoded), a cancel, or an error with this message. */
export type ImagePreset = File | ImageFileData | 'cancel' | { readonly error: string };

function isFileData(value: ImagePreset): value is ImageFileData {
  return typeof value === 'object' && 'base64' in value;
}

function fileFromData(data: ImageFileData): File {
  const binary = atob(data.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], data.name, { type: data.type });
}

/** Answers a preset: the file, null for a cancel, or a rejection. */
export async function answerPreset(preset: ImagePreset): Promise<File | null> {
  if (preset === 'cancel') return null;
  if (preset instanceof File) return preset;
  if (isFileData(preset)) return fileFromData(preset);
  throw new Error(preset.error);
}

function chooseFile(source: ImagePickOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-simulated-image-picker', source);
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '');
  return `${base === '' ? 'image' : base}.jpg`;
}

/** Scales the image down to `maxWidth` (never up) and encodes it as JPEG at `quality` per cent. */
export async function resizeToJpeg(file: File, maxWidth: number, quality: number): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The picked file is not an image');
  }
  const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas to encode the image');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  if (blob === null) throw new Error('The image could not be encoded');
  return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
}

/** Picks from the browser: a file chooser, then the resize. Without a DOM it rejects. */
export async function pickFromBrowser(options: ImagePickOptions): Promise<File | null> {
  if (typeof document === 'undefined') {
    throw new Error('No image source on this phone: preset one with presetNextImage');
  }
  const file = await chooseFile(options.source);
  if (file === null) return null;
  return resizeToJpeg(file, options.maxWidth, options.quality);
}

/** What the camera or the gallery answers to the pick the phone ended the app during: an image, or a cancel. */
export type RestoredAnswer = File | ImageFileData | 'cancel';

export interface ImagePickerControls {
  /** What the next image pick returns instead of asking the customer; presets are used in order. */
  presetNextImage(preset: ImagePreset): void;
  /** Whether an image pick is open now (the file chooser, for the camera or the gallery). */
  pickOpen(): boolean;
  /**
   * Android ends the app while the pick is open, and the camera or the gallery then answers `answer`: the open
   * pick never answers (the app that asked is gone), and an image is kept in the state for the app's next start,
   * which takes it with `imagePicker.takeRestored()`. Reload the page (or create the next phone on the same
   * storage) to start the app again. False, and nothing kept, when no pick is open.
   */
  endAppDuringPick(answer: RestoredAnswer): Promise<boolean>;
}

/** The pick that waits for the customer (its file chooser is open). */
interface OpenPick {
  readonly source: ImagePickOptions['source'];
  ended: boolean;
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

async function keptImage(answer: File | ImageFileData): Promise<KeptImage> {
  if (!(answer instanceof File)) return { name: answer.name, type: answer.type, base64: answer.base64 };
  return { name: answer.name, type: answer.type, base64: base64Of(new Uint8Array(await answer.arrayBuffer())) };
}

export function createImagePicker(
  store: PhoneStateStore,
  log: PhoneLogWriter,
): SimulatedService<ImagePicker, ImagePickerControls> {
  const presets: ImagePreset[] = [];
  let openPick: OpenPick | null = null;

  const pickFromChooser = async (options: ImagePickOptions): Promise<File | null> => {
    const open: OpenPick = { source: options.source, ended: false };
    openPick = open;
    let file: File | null;
    try {
      file = await pickFromBrowser(options);
    } catch (error) {
      if (open.ended) return never();
      throw error;
    } finally {
      if (openPick === open) openPick = null;
    }
    return open.ended ? never() : file;
  };

  return {
    service: {
      async pick(options) {
        log({ type: 'pickImage', source: options.source, maxWidth: options.maxWidth, quality: options.quality });
        const preset = presets.shift();
        if (preset !== undefined) return answerPreset(preset);
        return pickFromChooser(options);
      },
      async takeRestored() {
        const kept = store.read().restoredImage;
        if (kept === null) return null;
        store.change(['restoredImage'], (state) => {
          state.restoredImage = null;
        });
        log({ type: 'restoredImageTaken', name: kept.name });
        return fileFromData(kept);
      },
    },
    controls: {
      presetNextImage(preset) {
        presets.push(preset);
      },
      pickOpen: () => openPick !== null,
      async endAppDuringPick(answer) {
        const open = openPick;
        if (open === null) return false;
        open.ended = true;
        openPick = null;
        if (typeof document !== 'undefined') {
          for (const input of document.querySelectorAll('input[data-simulated-image-picker]')) input.remove();
        }
        const kept = answer === 'cancel' ? null : await keptImage(answer);
        store.change(['restoredImage'], (state) => {
          state.restoredImage = kept;
        });
        log({ type: 'appEndedDuringPick', source: open.source, kept: kept !== null });
        return true;
      },
    },
    reset() {
      presets.length = 0;
    },
  };
}
