export interface CompressOptions {
  maxDimension?: number;
  maxBytes?: number;
  mimeType?: string;
  initialQuality?: number;
  minQuality?: number;
}

export const acceptedPhotoTypes = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;
export const maxPhotoSourceBytes = 20_971_520;

/** A drawing surface of whole pixels, at least 1 × 1. */
export function makeSurface(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(width));
  c.height = Math.max(1, Math.round(height));
  return c;
}

export function context2d(surface: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('2D drawing context unavailable');
  return ctx;
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error('image failed to load'));
    img.src = src;
  });
}

/** Bytes of a data URL's contents: the Base64 text after the comma × 3 / 4, rounded up. */
export function estimateDataUrlBytes(url: string): number {
  const comma = url.indexOf(',');
  const body = comma >= 0 ? url.slice(comma + 1) : url;
  return Math.ceil((body.length * 3) / 4);
}

/** The encoder qualities tried, from the first down by 0.1 to the floor. */
export function qualitySteps(initial: number, min: number): number[] {
  const steps = [initial];
  let q = initial;
  while (q > min + 1e-9) {
    q = Math.max(min, Math.round((q - 0.1) * 100) / 100);
    steps.push(q);
  }
  return steps;
}

/**
 * Draws a picture on a new surface. For JPEG the surface is painted white
 * first: the format has no transparency, and unpainted parts turn black.
 */
export function drawOpaque(source: CanvasImageSource, width: number, height: number, mimeType: string): HTMLCanvasElement {
  const surface = makeSurface(width, height);
  const ctx = context2d(surface);
  if (mimeType === 'image/jpeg') {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, surface.width, surface.height);
  }
  ctx.drawImage(source, 0, 0, surface.width, surface.height);
  return surface;
}

/** Shrinks a picture to at most `maxDimension` px and, quality allowing, `maxBytes`. GIFs pass unchanged. */
export async function compressImage(src: string, options: CompressOptions = {}): Promise<string> {
  const { maxDimension = 1600, maxBytes = 358_400, mimeType = 'image/jpeg', initialQuality = 0.85, minQuality = 0.4 } = options;
  if (src.startsWith('data:image/gif')) return src;
  const img = await loadImage(src);
  const scale = Math.min(1, maxDimension / Math.max(img.naturalWidth, img.naturalHeight));
  const surface = drawOpaque(img, img.naturalWidth * scale, img.naturalHeight * scale, mimeType);
  let out = '';
  for (const q of qualitySteps(initialQuality, minQuality)) {
    out = surface.toDataURL(mimeType, q);
    if (estimateDataUrlBytes(out) <= maxBytes) break;
  }
  return out;
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.onerror = () => fail(r.error ?? new Error('read failed'));
    r.readAsDataURL(file);
  });
}
