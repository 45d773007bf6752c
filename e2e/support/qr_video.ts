/**
 * Writes a still QR code as a YUV4MPEG2 (.y4m) video for Chromium's fake camera
 * (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>`): the code's modules, scaled to
 * a whole number of pixels each, centred on white with a quiet zone, in every frame. No video tool is needed.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  /** Frame width in pixels (even). Default 640. */
  readonly width?: number;
  /** Frame height in pixels (even). Default 480. */
  readonly height?: number;
  /** Number of frames; Chromium plays the file in a loop. Default 30. */
  readonly frames?: number;
  /** Frames per second. Default 15. */
  readonly fps?: number;
  /** White modules around the code. Default 4, as the QR standard asks. */
  readonly quietZone?: number;
  /**
   * Pixels per module. Default: the largest whole number for which the code and its quiet zone fill at most
   * `fill` of the frame's shorter side.
   */
  readonly scale?: number;
  /** Share of the frame's shorter side the code may fill when `scale` is not given. Default 0.9. */
  readonly fill?: number;
}

export interface QrFrame {
  readonly width: number;
  readonly height: number;
  /** Pixels per module used. */
  readonly scale: number;
  /** Side of the code with its quiet zone, in pixels. */
  readonly side: number;
  /** The luma plane, one byte per pixel, row by row: 0 for a dark module, 255 for white. */
  readonly luma: Uint8Array;
}

const BLACK = 0;
const WHITE = 255;

/** Renders the code of `text` into a luma plane (full range, as C420jpeg means: 0 dark, 255 white). */
export function renderQrFrame(text: string, options: QrVideoOptions = {}): QrFrame {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('Frame width and height must be even');
  const quietZone = options.quietZone ?? 4;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cells = modules.size + 2 * quietZone;
  const scale = options.scale ?? Math.floor((Math.min(width, height) * (options.fill ?? 0.9)) / cells);
  const side = cells * scale;
  if (scale < 1 || side > width || side > height) {
    throw new Error(`The code (${cells} modules with its quiet zone) does not fit a ${width}x${height} frame`);
  }
  const luma = new Uint8Array(width * height).fill(WHITE);
  const left = Math.floor((width - side) / 2) + quietZone * scale;
  const top = Math.floor((height - side) / 2) + quietZone * scale;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col] === 0) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return { width, height, scale, side, luma };
}

/**
 * Writes `frames` identical frames showing the QR code of `text` to `file` as YUV4MPEG2 (4:2:0, the chroma
 * planes neutral grey). Returns the frame that was written.
 */
export function writeQrY4m(text: string, file: string, options: QrVideoOptions = {}): QrFrame {
  const frame = renderQrFrame(text, options);
  const frames = options.frames ?? 30;
  const fps = options.fps ?? 15;
  const chroma = new Uint8Array((frame.width / 2) * (frame.height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${frame.width} H${frame.height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameMark = Buffer.from('FRAME\n', 'ascii');
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameMark, frame.luma, chroma);
  writeFileSync(file, Buffer.concat(parts));
  return frame;
}
