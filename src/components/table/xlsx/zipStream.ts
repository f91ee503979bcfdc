// A ZIP archive written entry by entry into Blob parts: each entry is deflated
// through the browser's CompressionStream as its text arrives, so neither the
// text nor the compressed bytes are held whole. Sizes and CRC follow the data
// (data descriptors), the central directory closes the archive.
import { crc32 } from '../../../../common/bytes/crc32';

interface EntryRecord {
  name: Uint8Array;
  crc: number;
  compressed: number;
  size: number;
  offset: number;
}

const FLAGS = 0x0008 | 0x0800; // sizes after the data; UTF-8 names
const DEFLATE = 8;
const VERSION = 20;
const LIMIT = 0xffffffff;
// Compressed chunks are gathered into a Blob every few megabytes, which the
// browser may keep outside the script's heap.
const FOLD_BYTES = 4 << 20;

function dosDateTime(d: Date): { time: number; date: number } {
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: (Math.max(0, d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

export class ZipStreamWriter {
  private readonly blobs: Blob[] = [];
  private pending: BlobPart[] = [];
  private pendingBytes = 0;
  private offset = 0;
  private readonly entries: EntryRecord[] = [];
  private readonly stamp = dosDateTime(new Date());
  private readonly encoder = new TextEncoder();

  private push(bytes: Uint8Array): void {
    this.pending.push(bytes as Uint8Array<ArrayBuffer>);
    this.pendingBytes += bytes.length;
    this.offset += bytes.length;
    if (this.pendingBytes >= FOLD_BYTES) {
      this.blobs.push(new Blob(this.pending));
      this.pending = [];
      this.pendingBytes = 0;
    }
  }

  /** Adds one deflated entry whose content is the given pieces in order (texts are written as UTF-8). */
  async add(name: string, pieces: Iterable<string | Uint8Array> | AsyncIterable<string | Uint8Array>): Promise<void> {
    const nameBytes = this.encoder.encode(name);
    const offset = this.offset;
    const head = new DataView(new ArrayBuffer(30));
    head.setUint32(0, 0x04034b50, true);
    head.setUint16(4, VERSION, true);
    head.setUint16(6, FLAGS, true);
    head.setUint16(8, DEFLATE, true);
    head.setUint16(10, this.stamp.time, true);
    head.setUint16(12, this.stamp.date, true);
    // CRC and sizes stay 0 here: the descriptor after the data holds them
    head.setUint16(26, nameBytes.length, true);
    this.push(new Uint8Array(head.buffer));
    this.push(nameBytes);

    const deflate = new CompressionStream('deflate-raw');
    const writer = deflate.writable.getWriter();
    const reader = deflate.readable.getReader();
    let compressed = 0;
    const draining = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        compressed += value.length;
        this.push(value);
      }
    })();
    let crc = 0;
    let size = 0;
    try {
      for await (const piece of pieces) {
        const bytes = typeof piece === 'string' ? this.encoder.encode(piece) : piece;
        if (bytes.length === 0) continue;
        crc = crc32(bytes, crc);
        size += bytes.length;
        await writer.write(bytes as Uint8Array<ArrayBuffer>);
      }
      await writer.close();
    } catch (err) {
      await writer.abort(err).catch(() => undefined);
      await draining.catch(() => undefined);
      throw err;
    }
    await draining;
    // This writer has no ZIP64 records.
    if (size > LIMIT || compressed > LIMIT || this.offset > LIMIT) throw new RangeError('the spreadsheet is larger than 4 GB');

    const desc = new DataView(new ArrayBuffer(16));
    desc.setUint32(0, 0x08074b50, true);
    desc.setUint32(4, crc, true);
    desc.setUint32(8, compressed, true);
    desc.setUint32(12, size, true);
    this.push(new Uint8Array(desc.buffer));
    this.entries.push({ name: nameBytes, crc, compressed, size, offset });
  }

  /** The central directory and the end record; the archive as one Blob. */
  finish(type: string): Blob {
    const start = this.offset;
    for (const e of this.entries) {
      const c = new DataView(new ArrayBuffer(46));
      c.setUint32(0, 0x02014b50, true);
      c.setUint16(4, VERSION, true);
      c.setUint16(6, VERSION, true);
      c.setUint16(8, FLAGS, true);
      c.setUint16(10, DEFLATE, true);
      c.setUint16(12, this.stamp.time, true);
      c.setUint16(14, this.stamp.date, true);
      c.setUint32(16, e.crc, true);
      c.setUint32(20, e.compressed, true);
      c.setUint32(24, e.size, true);
      c.setUint16(28, e.name.length, true);
      c.setUint32(42, e.offset, true);
      this.push(new Uint8Array(c.buffer));
      this.push(e.name);
    }
    const end = new DataView(new ArrayBuffer(22));
    end.setUint32(0, 0x06054b50, true);
    end.setUint16(8, this.entries.length, true);
    end.setUint16(10, this.entries.length, true);
    end.setUint32(12, this.offset - start, true);
    end.setUint32(16, start, true);
    this.push(new Uint8Array(end.buffer));
    if (this.offset > LIMIT) throw new RangeError('the spreadsheet is larger than 4 GB');
    return new Blob([...this.blobs, ...this.pending], { type });
  }
}
