/*
 * Checks the resize and the file chooser of the simulated image picker against real browser
 * decoding and encoding. Source images are drawn on a canvas, and results are decoded again to
 * read their pixel size. The chooser tests start a pick without awaiting it, find the hidden input
 * in the document, and settle the pick by dispatching the event a browser would send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedPhone } from '../simulated_phone.ts';
import { resizeToJpeg } from './image_picker.ts';

async function pngFile(width: number, height: number, name = 'shot.png'): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  // Fine detail, so that the JPEG quality shows in the size.
  for (let x = 0; x < width; x += 4) {
    // Neighbouring stripes differ in hue and lightness: x = 4 gives hue 28 and lightness 42 %,
    // against 0 and 30 % at x = 0.
    context.fillStyle = `hsl(${(x * 7) % 360} 80% ${30 + ((x * 13) % 40)}%)`;
    context.fillRect(x, 0, 4, height);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], name, { type: 'image/png' });
}

async function size(file: File): Promise<[number, number]> {
  const bitmap = await createImageBitmap(file);
  return [bitmap.width, bitmap.height];
}

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-simulated-image-picker]');
  if (input === null) throw new Error('no file chooser open');
  return input;
}

// A test that fails before its pick settles leaves its input behind, and chooser() would then find
// that one first in the next test.
afterEach(() => {
  for (const input of document.querySelectorAll('input[data-simulated-image-picker]')) input.remove();
});

describe('the simulated image picker in a browser', () => {
  it.each([
    [2000, 1000, 1024, 512],
    [300, 200, 300, 200],
  ])('re-encodes a %ix%i image as a JPEG of %ix%i', async (width, height, outWidth, outHeight) => {
    // The 2000 px image is scaled by 1024 / 2000 = 0.512, so 1000 becomes 512; the 300 px one is
    // under the limit and keeps its size.
    const file = await resizeToJpeg(await pngFile(width, height, 'receipt.png'), 1024, 75);
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('receipt.jpg');
    expect(await size(file)).toEqual([outWidth, outHeight]);
  });

  it('uses a lower quality for a smaller file', async () => {
    const source = await pngFile(800, 800);
    const [low, high] = await Promise.all([resizeToJpeg(source, 1024, 10), resizeToJpeg(source, 1024, 95)]);
    expect(low.size).toBeLessThan(high.size / 2);
  });

  it('rejects a file that is not an image', async () => {
    await expect(resizeToJpeg(new File(['hello'], 'a.txt', { type: 'text/plain' }), 1024, 75)).rejects.toThrow(
      'not an image',
    );
  });

  it('asks for the camera with a file chooser and returns the chosen image resized', async () => {
    const phone = createSimulatedPhone();
    const picked = phone.platform.imagePicker.pick({ source: 'camera', maxWidth: 1024, quality: 75 });
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const files = new DataTransfer();
    files.items.add(await pngFile(1600, 1200));
    input.files = files.files;
    // Setting files from script fires no event, and the listener reads the first file, so the
    // files must be in place before this.
    input.dispatchEvent(new Event('change'));
    const file = await picked;
    expect(file?.type).toBe('image/jpeg');
    // 1024 / 1600 = 0.64, and 1200 × 0.64 = 768.
    expect(file === null ? null : await size(file)).toEqual([1024, 768]);
    expect(document.querySelector('input[data-simulated-image-picker]')).toBeNull();
  });

  it('answers none when the customer closes the gallery chooser', async () => {
    const phone = createSimulatedPhone();
    const picked = phone.platform.imagePicker.pick({ source: 'gallery', maxWidth: 1024, quality: 75 });
    const input = chooser();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
