/*
 * Drives the photo page in a browser through compression, file choice, camera and image editor.
 * One harness serves the whole run and its page is opened again for each test, except for the
 * camera capture, which has a context of its own. The tests act through the page's window helpers
 * and its buttons, then read the log or decode pictures back into sizes and pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
// A fake camera, so a captured frame can be followed through compression.
beforeAll(async () => { h = await startHarness('photo.tsx', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']); });
// The optional call covers a harness that failed to start, when h was never assigned.
afterAll(async () => { await h?.close(); });

type W = Window & Record<string, (...a: unknown[]) => unknown>;
/**
 * A select entry holds the word itself, the first 30 characters of the data URL and the URL's full
 * length.
 */
const selects = async () => (await h.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log.slice()) as unknown[][])
  .filter((e) => e[0] === 'select');

describe('compressImage', () => {
  it('a 4000 × 3000 photograph becomes 1600 × 1200 JPEG, stepping quality down from 0.85', async () => {
    await h.open({ lang: 'en' });
    // The picture is made and compressed inside the page, so the large data URLs never cross over
    // to the test process.
    const info = await h.page.evaluate(() => { const w = window as unknown as W; return w.__compressInfo(w.__makeImage(4000, 3000, 'noise')); }) as
      { w: number; h: number; type: string; qualities: number[]; bytes: number };
    expect([info.w, info.h, info.type]).toEqual([1600, 1200, 'image/jpeg']);
    const steps = [0.85, 0.75, 0.65, 0.55, 0.45, 0.4];
    // How many steps are needed depends on the encoder, so the list is compared with as much of
    // steps as it is long: three encodings must read 0.85, 0.75, 0.65.
    expect(info.qualities).toEqual(steps.slice(0, info.qualities.length));
    // 358400 bytes is 350 × 1024. A larger result is accepted only when the lowest quality, 0.4,
    // has been reached.
    expect(info.bytes <= 358_400 || info.qualities.at(-1) === 0.4).toBe(true);
  }, 60_000);

  it('a 1000 × 800 PNG keeps its size, becomes JPEG, and its transparent parts come out white', async () => {
    await h.open({ lang: 'en' });
    const info = await h.page.evaluate(() => { const w = window as unknown as W; return w.__compressInfo(w.__makeImage(1000, 800, 'transparent')); }) as
      { w: number; h: number; type: string; rightPixel: number[] };
    expect([info.w, info.h, info.type]).toEqual([1000, 800, 'image/jpeg']);
    // JPEG is lossy, so white is tested as above 245 and not as exactly 255. The fourth value,
    // alpha, is left out.
    for (const channel of info.rightPixel.slice(0, 3)) expect(channel).toBeGreaterThan(245);
  });
});

describe('PhotoPicker from a file', () => {
  const choose = (name: string, mimeType: string, buffer: Buffer) =>
    h.page.setInputFiles('input[type=file]', { name, mimeType, buffer });

  it('passes a 15 MiB GIF unchanged and refuses one above 20 MiB', async () => {
    await h.open({ lang: 'en' });
    // Only the six signature bytes make this a GIF; the rest is filler, so the test depends on the
    // bytes being passed on, not on a picture being drawn.
    const gif = Buffer.alloc(15 * 1024 * 1024, 7);
    gif.write('GIF89a', 0);
    await choose('a.gif', 'image/gif', gif);
    await h.page.waitForFunction(() => (window as unknown as { __log: unknown[] }).__log.length === 1);
    const [entry] = await selects();
    // The 30 logged characters are the 22 of the prefix plus 8 of base64, and R0lGODlh is GIF89a
    // encoded.
    expect(entry[1]).toBe('data:image/gif;base64,R0lGODlh');
    // Base64 turns three bytes into four characters: 15728640 bytes make 5242880 groups, so
    // 20971520 characters follow the prefix.
    expect(entry[2]).toBe('data:image/gif;base64,'.length + Math.ceil(gif.length / 3) * 4);
    // One byte above 20 MiB, to test right at the limit.
    await choose('b.gif', 'image/gif', Buffer.alloc(20 * 1024 * 1024 + 1, 7));
    await h.page.waitForSelector('[data-error=file]:has-text("photoPicker.sourceSizeError")');
  }, 60_000);

  it('refuses a BMP and a PNG that cannot be decoded; the same file works twice in a row', async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    await choose('a.bmp', 'image/bmp', Buffer.from('BM1234'));
    await p.waitForSelector('[data-error=file]:has-text("photoPicker.typeError")');
    // Name and type are acceptable here and only the content is not, so the refusal has to come
    // from trying to decode it.
    await choose('bad.png', 'image/png', Buffer.from('not a picture'));
    await p.waitForSelector('[data-error=file]:has-text("photoPicker.typeError")');
    // Splitting at the comma drops the data URL's prefix and leaves the base64 of a real 40 × 30
    // PNG.
    const png = Buffer.from((await p.evaluate(() => (window as unknown as W).__makeImage(40, 30, 'white')) as string).split(',')[1], 'base64');
    await choose('ok.png', 'image/png', png);
    await p.waitForFunction(() => (window as unknown as { __log: unknown[] }).__log.length === 1);
    // A good file must also clear the error left by the two refused ones.
    expect(await p.locator('[data-error=file]').count()).toBe(0);
    await choose('ok.png', 'image/png', png);
    await p.waitForFunction(() => (window as unknown as { __log: unknown[] }).__log.length === 2);
    expect((await selects()).map((e) => String(e[1]).slice(0, 23))).toEqual(['data:image/jpeg;base64,', 'data:image/jpeg;base64,']);
  });

  it('captures a camera frame as JPEG, closes the overlay and stops the camera', async () => {
    // A separate context keeps the wrapped getUserMedia off the shared page, and the finally block
    // closes it even when an expectation fails.
    const ctx = await h.browser.newContext();
    try {
      const p = await ctx.newPage();
      await p.goto(`${h.url}?lang=en`);
      await p.waitForSelector('[data-ready="1"]');
      // Keeps the stream on window, because its tracks are examined after the overlay has gone.
      // The wrapper has to be in place before the camera button is pressed.
      await p.evaluate(() => {
        const md = navigator.mediaDevices;
        // Without bind the method would lose its mediaDevices receiver and the call would fail.
        const get = md.getUserMedia.bind(md);
        md.getUserMedia = async (c) => { const s = await get(c); (window as unknown as { __stream: MediaStream }).__stream = s; return s; };
      });
      await p.click('button:has-text("photoPicker.useCamera")');
      await p.waitForSelector('.sv-camera video');
      // videoWidth is 0 until the stream's size is known, so capturing earlier would have no frame
      // dimensions to work with.
      await p.waitForFunction(() => (document.querySelector('.sv-camera video') as HTMLVideoElement).videoWidth > 0);
      await p.click('button:has-text("photoPicker.capture")');
      await p.waitForFunction(() => (window as unknown as { __log: unknown[] }).__log.length === 1);
      expect(await p.locator('.sv-camera').count()).toBe(0);
      // Removing the video element alone doesn't end a track; each one reports ended only after it
      // has been stopped.
      expect(await p.evaluate(() => (window as unknown as { __stream: MediaStream }).__stream.getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
      const entry = (await p.evaluate(() => (window as unknown as { __log: unknown[][] }).__log[0])) as unknown[];
      expect(String(entry[1]).slice(0, 23)).toBe('data:image/jpeg;base64,');
    } finally {
      await ctx.close();
    }
  });

  it('a refused camera shows the camera error and the file button still works', async () => {
    // An init script takes effect at the next page load and runs ahead of the page's own scripts,
    // so it is added before open.
    await h.page.addInitScript(() => {
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.reject(new Error('denied')) } });
    });
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.click('button:has-text("photoPicker.useCamera")');
    await p.waitForSelector('[data-error=camera]:has-text("photoPicker.cameraError")');
    expect(await p.locator('.sv-camera').count()).toBe(0);
    expect(await p.locator('button:has-text("photoPicker.choosePhoto")').isEnabled()).toBe(true);
  });
});

describe('ImageEditor', () => {
  // Opens the editor on a white 300 × 200 picture. The drag distances in the tests below are
  // counted in pixels of this picture.
  const openEditor = async () => {
    await h.open({ lang: 'en' });
    const p = h.page;
    await p.evaluate(() => { const w = window as unknown as W; w.__setPreview(w.__makeImage(300, 200, 'white')); });
    await p.click('button:has-text("photoPicker.edit")');
    await p.waitForSelector('canvas[data-picture]:visible');
  };
  // A locator is resolved at each use, so it can be asked about a button that is not there, as
  // with applyCrop outside crop mode.
  const tool = (name: string) => h.page.locator(`[aria-label="imageEditor.${name}"]`);
  // PNG is lossless, so equal strings mean that no pixel differs.
  const pictureUrl = () => h.page.evaluate(() => (document.querySelector('canvas[data-picture]') as HTMLCanvasElement).toDataURL('image/png'));
  const overlayBox = async () => (await h.page.locator('canvas[data-overlay]').boundingBox())!;

  it('a 3 × 10 crop cannot be applied; pressing crop twice leaves crop mode', async () => {
    await openEditor();
    const p = h.page;
    await tool('crop').click();
    const b = await overlayBox();
    // Screen pixels per picture pixel. If the picture is shown 600 wide the scale is 2, and 10
    // picture pixels are 20 on screen.
    const scale = b.width / 300;
    // Drags from 10,10 to 13,20 in picture pixels, a selection 3 wide and 10 high.
    await p.mouse.move(b.x + 10 * scale, b.y + 10 * scale);
    await p.mouse.down();
    await p.mouse.move(b.x + 13 * scale, b.y + 20 * scale);
    await p.mouse.up();
    expect(await tool('applyCrop').isDisabled()).toBe(true);
    await p.mouse.move(b.x + 10 * scale, b.y + 10 * scale);
    await p.mouse.down();
    // From 10,10 to 110,60 is 100 × 50, the size the picture must have once the crop is applied.
    await p.mouse.move(b.x + 110 * scale, b.y + 60 * scale);
    await p.mouse.up();
    await tool('applyCrop').click();
    expect(await p.evaluate(async () => (window as unknown as W).__sizeOf((document.querySelector('canvas[data-picture]') as HTMLCanvasElement).toDataURL()))).toEqual([100, 50]);
    // One press enters crop mode and the next leaves it, so ending on false also means that
    // applying the crop had left the mode.
    await tool('crop').click();
    await tool('crop').click();
    expect(await tool('crop').getAttribute('aria-pressed')).toBe('false');
    expect(await tool('applyCrop').count()).toBe(0);
  });

  it('twenty strokes then fifteen undos leave the first five strokes, and undo is disabled', async () => {
    await openEditor();
    const p = h.page;
    await tool('draw').click();
    const b = await overlayBox();
    const scale = b.width / 300;
    for (let i = 0; i < 20; i++) {
      // Strokes lie 9 picture pixels apart, from y 5 for the first to y 176 for the twentieth, all
      // within the height of 200.
      const y = b.y + (5 + i * 9) * scale;
      await p.mouse.move(b.x + 20 * scale, y);
      await p.mouse.down();
      await p.mouse.move(b.x + 200 * scale, y, { steps: 2 });
      await p.mouse.up();
    }
    // Undo is disabled after fifteen steps although twenty strokes were drawn, so the history
    // holds no more than the latest fifteen and strokes 0 to 4 can't be taken back.
    for (let i = 0; i < 15; i++) await tool('undo').click();
    expect(await tool('undo').isDisabled()).toBe(true);
    // an undo redraws the picture from its kept copy, which may land a moment later
    const rows = [0, 1, 2, 3, 4, 5, 10, 15];
    // Reads the pixel at x 100 on the line of each sampled stroke. Index 1 is the green channel:
    // 255 on the white ground, below 100 where the red stroke lies.
    const reds = async () => {
      const url = await pictureUrl();
      const out: boolean[] = [];
      for (const i of rows) out.push(((await p.evaluate(([u, y]) => (window as unknown as W).__pixelOf(u, 100, y), [url, 5 + i * 9] as const)) as number[])[1] < 100);
      return out;
    };
    await expect.poll(reds).toEqual([true, true, true, true, true, false, false, false]);
  });

  it('rotating right four times gives the picture back, with four undo steps', async () => {
    await openEditor();
    const before = await pictureUrl();
    for (let i = 0; i < 4; i++) await tool('rotateRight').click();
    // Four quarter turns make a full one, and comparing the whole picture shows that no turn
    // blurred or cut it.
    expect(await pictureUrl()).toBe(before);
    // Each turn counts as a step of its own, even though together they change nothing.
    for (let i = 0; i < 4; i++) await tool('undo').click();
    expect(await tool('undo').isDisabled()).toBe(true);
  });

  it('save hands a JPEG to the picker and closes; Escape cancels without a question', async () => {
    await openEditor();
    const p = h.page;
    await tool('rotateLeft').click();
    await p.click('button:has-text("imageEditor.save")');
    await p.waitForFunction(() => !document.querySelector('canvas[data-picture]'));
    // A single quarter turn swaps the sides, so 300 × 200 is saved as 200 × 300.
    expect(await p.evaluate(async () => (window as unknown as W).__sizeOf((window as unknown as { __last: string }).__last))).toEqual([200, 300]);
    await p.click('button:has-text("photoPicker.edit")');
    // Nothing was edited since reopening, so neither the editor nor a question may remain as a
    // dialog.
    await p.keyboard.press('Escape');
    expect(await p.locator('[role=dialog]').count()).toBe(0);
  });
});
