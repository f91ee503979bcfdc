/*
 * Mounts a photo picker and puts helpers on window that draw test images, run compressImage on
 * them and read back sizes and pixels. toDataURL is wrapped so that a JPEG encoding records its
 * quality, which shows the steps a compression took. A selected photo is logged by prefix and
 * length, kept whole in __last and shown as the preview.
 */
import { useState } from 'react';
import { boot, log } from './boot';
import { PhotoPicker, compressImage, loadImage } from '../../../src/components/photo';

const qualities: number[] = [];
const original = HTMLCanvasElement.prototype.toDataURL;
HTMLCanvasElement.prototype.toDataURL = function (type?: string, q?: number) {
  // A JPEG call without a quality is recorded as -1; other types are not recorded.
  if (type === 'image/jpeg') qualities.push(q ?? -1);
  return original.call(this, type, q);
};

function makeImage(w: number, h: number, kind: 'noise' | 'transparent' | 'white'): string {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d')!;
  if (kind === 'white') { ctx.fillStyle = '#fff'; ctx.fillRect(0, 0, w, h); }
  if (kind === 'noise') {
    const img = ctx.createImageData(w, h);
    for (let i = 0; i < img.data.length; i += 4) {
      // Computed rather than random, so the same size gives the same picture on each run.
      img.data[i] = (i * 7919) % 251; img.data[i + 1] = (i * 104729) % 241; img.data[i + 2] = (i * 31) % 239; img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
  }
  // Just the left half is painted; the right half keeps the transparent black a new canvas starts
  // with.
  if (kind === 'transparent') { ctx.fillStyle = '#00f'; ctx.fillRect(0, 0, w / 2, h); }
  return original.call(c, 'image/png');
}

async function describeImage(url: string) {
  const img = await loadImage(url);
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
  return { w: img.naturalWidth, h: img.naturalHeight, type: url.slice(5, url.indexOf(';')), px };
}

Object.assign(window, {
  __qualities: qualities,
  __makeImage: makeImage,
  __compressInfo: async (url: string) => {
    // Emptied in place, because __qualities on window is this same array.
    qualities.length = 0;
    const out = await compressImage(url);
    const d = await describeImage(out);
    // Base64 carries three bytes in four characters, so 8 characters after the comma count as 6
    // bytes; padding can make the figure up to two too high.
    return { w: d.w, h: d.h, type: d.type, qualities: qualities.slice(), bytes: Math.ceil(((out.length - out.indexOf(',') - 1) * 3) / 4), rightPixel: d.px(d.w - 2, 2) };
  },
  __pixelOf: async (url: string, x: number, y: number) => (await describeImage(url)).px(x, y),
  __sizeOf: async (url: string) => { const d = await describeImage(url); return [d.w, d.h]; },
});

function App() {
  const [url, setUrl] = useState<string | null>(null);
  (window as unknown as { __setPreview: (u: string) => void }).__setPreview = setUrl;
  return (
    <div style={{ padding: 20 }}>
      <PhotoPicker previewUrl={url} onClear={() => setUrl(null)}
        onSelect={(u) => { log.push(['select', u.slice(0, 30), u.length]); (window as unknown as { __last: string }).__last = u; setUrl(u); }} />
    </div>
  );
}

void boot(<App />);
