/**
 * The Android app's images for one white label, drawn from its packed logo (public/<localLogoAsset>): the launcher
 * icon (legacy square, round, and the adaptive icon's foreground), the splash images of the pre-Android-12 launch
 * theme, and the notification small icon (a white silhouette on transparency, as Android draws it in the status
 * bar). Plain RGBA arithmetic on pngjs images, so that the sync hook needs no native image library.
 */
import { PNG } from 'pngjs';

export interface Image {
  readonly width: number;
  readonly height: number;
  /** RGBA, 8 bits a channel, rows from the top. */
  readonly data: Buffer;
}

export function decodePng(bytes: Buffer): Image {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

export function encodePng(image: Image): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  image.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

function blank(width: number, height: number, rgba: readonly [number, number, number, number]): Image {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgba[0];
    data[i + 1] = rgba[1];
    data[i + 2] = rgba[2];
    data[i + 3] = rgba[3];
  }
  return { width, height, data };
}

/** The source pixel at (x, y), premultiplied, read bilinearly; outside the image it is transparent. */
function sample(src: Image, x: number, y: number, out: number[]): void {
  const x0 = Math.floor(x - 0.5);
  const y0 = Math.floor(y - 0.5);
  const fx = x - 0.5 - x0;
  const fy = y - 0.5 - y0;
  out[0] = out[1] = out[2] = out[3] = 0;
  for (const [dx, dy, w] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ] as const) {
    const px = Math.min(src.width - 1, Math.max(0, x0 + dx));
    const py = Math.min(src.height - 1, Math.max(0, y0 + dy));
    const i = (py * src.width + px) * 4;
    const a = (src.data[i + 3]! / 255) * w;
    out[0]! += src.data[i]! * a;
    out[1]! += src.data[i + 1]! * a;
    out[2]! += src.data[i + 2]! * a;
    out[3]! += a;
  }
}

/**
 * Draws `src` scaled to a `size`×`size` square at (left, top) of `dst`, over what is there. Each destination pixel
 * averages several bilinear samples, so a large step down keeps thin strokes.
 */
function drawScaled(dst: Image, src: Image, left: number, top: number, size: number): void {
  const scale = src.width / size;
  const steps = Math.max(1, Math.ceil(scale));
  const px = [0, 0, 0, 0];
  for (let y = 0; y < size; y++) {
    const dy = top + y;
    if (dy < 0 || dy >= dst.height) continue;
    for (let x = 0; x < size; x++) {
      const dx = left + x;
      if (dx < 0 || dx >= dst.width) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < steps; sy++) {
        for (let sx = 0; sx < steps; sx++) {
          sample(src, (x + (sx + 0.5) / steps) * scale, (y + (sy + 0.5) / steps) * (src.height / size), px);
          r += px[0]!;
          g += px[1]!;
          b += px[2]!;
          a += px[3]!;
        }
      }
      const n = steps * steps;
      a /= n;
      if (a === 0) continue;
      const i = (dy * dst.width + dx) * 4;
      const under = dst.data[i + 3]! / 255;
      const outA = a + under * (1 - a);
      for (const [c, value] of [
        [0, r],
        [1, g],
        [2, b],
      ] as const) {
        const over = value / n; // premultiplied
        dst.data[i + c] = Math.round((over + dst.data[i + c]! * under * (1 - a)) / outA);
      }
      dst.data[i + 3] = Math.round(outA * 255);
    }
  }
}

/** Clears every pixel outside the circle inscribed in the image (anti-aliased over one pixel). */
function maskCircle(image: Image): void {
  const r = image.width / 2;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const keep = Math.min(1, Math.max(0, r - d + 0.5));
      const i = (y * image.width + x) * 4 + 3;
      image.data[i] = Math.round(image.data[i]! * keep);
    }
  }
}

const WHITE = [255, 255, 255, 255] as const;
const CLEAR = [0, 0, 0, 0] as const;

/** The legacy launcher icon (Android 7 and lower): the logo on a white square. */
export function launcherIcon(logo: Image, size: number): Image {
  const icon = blank(size, size, WHITE);
  const inset = Math.round(size * 0.1);
  drawScaled(icon, logo, inset, inset, size - 2 * inset);
  return icon;
}

/** The round launcher icon: the logo on a white disc. */
export function roundLauncherIcon(logo: Image, size: number): Image {
  const icon = blank(size, size, WHITE);
  const inset = Math.round(size * 0.18);
  drawScaled(icon, logo, inset, inset, size - 2 * inset);
  maskCircle(icon);
  return icon;
}

/**
 * The adaptive icon's foreground (108 dp a side): the logo inside the 66 dp circle that every launcher mask keeps;
 * the background is the white colour resource.
 */
export function adaptiveForeground(logo: Image, size: number): Image {
  const icon = blank(size, size, CLEAR);
  const side = Math.round((size * 60) / 108);
  const at = Math.round((size - side) / 2);
  drawScaled(icon, logo, at, at, side);
  return icon;
}

/** A splash image of the launch theme: the logo centred on white, a third of the shorter side. */
export function splashImage(logo: Image, width: number, height: number): Image {
  const splash = blank(width, height, WHITE);
  const side = Math.round(Math.min(width, height) / 3);
  drawScaled(splash, logo, Math.round((width - side) / 2), Math.round((height - side) / 2), side);
  return splash;
}

/**
 * The notification small icon: white where the logo is coloured, transparent where it is clear or white, so the
 * mark's white strokes stay visible as cut-outs in the silhouette.
 */
export function notificationIcon(logo: Image, size: number): Image {
  const mask = blank(logo.width, logo.height, CLEAR);
  for (let i = 0; i < logo.data.length; i += 4) {
    const light = Math.min(logo.data[i]!, logo.data[i + 1]!, logo.data[i + 2]!);
    const coloured = light < 200 ? 1 : Math.max(0, (235 - light) / 35);
    mask.data[i] = mask.data[i + 1] = mask.data[i + 2] = 255;
    mask.data[i + 3] = Math.round(logo.data[i + 3]! * coloured);
  }
  const icon = blank(size, size, CLEAR);
  const inset = Math.round(size / 12);
  drawScaled(icon, mask, inset, inset, size - 2 * inset);
  return icon;
}
