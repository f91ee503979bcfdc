// Just enough of the protobuf wire format to write a small ONNX model:
// varints, length-delimited fields and the few messages a graph needs.

type Field = Uint8Array;

function varint(n: number | bigint): number[] {
  let v = BigInt(n);
  if (v < 0n) v += 1n << 64n;
  const out: number[] = [];
  do {
    let b = Number(v & 0x7fn);
    v >>= 7n;
    if (v > 0n) b |= 0x80;
    out.push(b);
  } while (v > 0n);
  return out;
}

const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
};

const tag = (no: number, wire: number) => varint((no << 3) | wire);
export const int = (no: number, v: number | bigint): Field => Uint8Array.from([...tag(no, 0), ...varint(v)]);
export const bytes = (no: number, b: Uint8Array): Field => concat([Uint8Array.from([...tag(no, 2), ...varint(b.length)]), b]);
export const str = (no: number, s: string): Field => bytes(no, new TextEncoder().encode(s));
export const msg = (no: number, ...fields: Field[]): Field => bytes(no, concat(fields));

export const FLOAT = 1;
export const INT64 = 7;

/** TensorProto with raw little-endian data. */
export function tensor(no: number, name: string, type: number, dims: number[], raw: Uint8Array): Field {
  return msg(no, ...dims.map((d) => int(1, d)), int(2, type), str(8, name), bytes(9, raw));
}

/** ValueInfoProto of a tensor whose dimensions are numbers or symbolic names. */
export function valueInfo(no: number, name: string, type: number, dims: Array<number | string>): Field {
  const shape = msg(2, ...dims.map((d) => (typeof d === 'number' ? msg(1, int(1, d)) : msg(1, str(2, d)))));
  return msg(no, str(1, name), msg(2, msg(1, int(1, type), shape)));
}

export function node(opType: string, inputs: string[], outputs: string[], attrs: Field[] = []): Field {
  return msg(1, ...inputs.map((i) => str(1, i)), ...outputs.map((o) => str(2, o)), str(3, `${opType}_${outputs[0]}`), str(4, opType), ...attrs);
}

/** AttributeProto holding one integer. */
export const intAttr = (name: string, v: number): Field => msg(5, str(1, name), int(3, v), int(20, 2));

export function model(graph: Field[], opset = 13): Uint8Array {
  return concat([int(1, 8), str(2, 'tiny-encoder-writer'), msg(7, ...graph), msg(8, str(1, ''), int(2, opset))]);
}
