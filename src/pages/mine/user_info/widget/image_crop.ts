/**
 * Sampling and cutting pictures on a canvas: the phone app's "sample" and
 * "crop" of a picture file, with Blobs in place of temporary files.
 */

/** Pictures above this many pixels are refused rather than risk running the page out of memory. */
export const MAX_PICTURE_PIXELS = 50_000_000;
/** Files above this size are refused before they are read. */
export const MAX_PICTURE_BYTES = 30 * 1024 * 1024;

export class PictureError extends Error {
  constructor(
    readonly reason: 'not_image' | 'too_large',
    message: string,
  ) {
    super(message);
  }
}

/** The text the user sees for a refused picture. */
export function pictureErrorText(error: unknown): string {
  if (error instanceof PictureError && error.reason === 'too_large') return '图片太大，无法处理，请换一张';
  return '无法读取该图片，请选择一张图片';
}

/** The size a picture is drawn at so its longer side is at most `preferred`; never enlarged. */
export function sampledSize(
  width: number,
  height: number,
  preferred: number,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= preferred || preferred <= 0) return { width, height };
  const factor = preferred / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The preferred size of the copy that is cut: 2000 at scale 1, rounded half away from zero. */
export function preferredSizeForScale(scale: number | undefined): number {
  const s = scale === undefined || !Number.isFinite(scale) || scale <= 0 ? 1 : scale;
  const value = 2000 / s;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An area as fractions (0..1) of the picture's width and height. */
export interface NormalizedArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The pixel rectangle of `area` on a picture of the given size, kept inside the picture. */
export function areaInPixels(area: NormalizedArea, width: number, height: number) {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x = clamp(Math.round(area.left * width), width - 1);
  const y = clamp(Math.round(area.top * height), height - 1);
  const w = clamp(Math.round(area.width * width), width - x);
  const h = clamp(Math.round(area.height * height), height - y);
  return { x, y, width: Math.max(1, w), height: Math.max(1, h) };
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  if (blob.size > MAX_PICTURE_BYTES) return Promise.reject(new PictureError('too_large', 'file too large'));
  if (blob.type !== '' && !blob.type.startsWith('image/')) {
    return Promise.reject(new PictureError('not_image', `not a picture: ${blob.type}`));
  }
  const url = URL.createObjectURL(blob);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    // The load event gives the size without decoding every pixel yet.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PictureError('not_image', 'the picture does not decode'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PictureError('too_large', 'the canvas gave no picture'))),
      'image/jpeg',
      0.92,
    ),
  );
}

function checkedSize(img: HTMLImageElement): { width: number; height: number } {
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  if (width <= 0 || height <= 0) throw new PictureError('not_image', 'the picture has no size');
  if (width * height > MAX_PICTURE_PIXELS)
    throw new PictureError('too_large', `${width} x ${height} is too large`);
  return { width, height };
}

/** A JPEG copy of the picture whose longer side is at most `preferred` pixels. */
export async function samplePicture(blob: Blob, preferred: number): Promise<Blob> {
  const img = await loadImage(blob);
  const source = checkedSize(img);
  const size = sampledSize(source.width, source.height, preferred);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PictureError('too_large', 'no canvas to draw on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(img, 0, 0, size.width, size.height);
  return canvasBlob(canvas);
}

/** A JPEG of the picture cut to `area`. */
export async function cropPicture(blob: Blob, area: NormalizedArea): Promise<Blob> {
  const img = await loadImage(blob);
  const source = checkedSize(img);
  const rect = areaInPixels(area, source.width, source.height);
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PictureError('too_large', 'no canvas to draw on');
  context.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return canvasBlob(canvas);
}
