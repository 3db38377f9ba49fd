// The line recogniser's model with a short summary of each time step beside its full output: the
// class it likes best, how much, and how much it likes a space. Decoding needs no more than that,
// and the full output is 6,625 probabilities a step, megabytes a line, copied out of the session
// into each thread's heap on every run. The summary is computed in the session instead.
//
// The extra nodes go in by protobuf's own rule that a message field given twice is merged: the
// model's bytes followed by a second graph that holds only the new nodes and outputs parse as one
// graph with both. A protobuf library would cost each reading thread megabytes to load; writing
// these few fields takes less code than driving one.

/** The recogniser's own output, the softmax over its classes (1 × steps × classes). */
const SOFTMAX = 'softmax_11.tmp_0';

/** The names of the summary's outputs, each one value per time step. */
export const STEP_OUTPUTS = { best: 'step_best', bestP: 'step_best_p', space: 'step_space_p' };

const ONNX_INT32 = 6;
const ATTRIBUTE_INT = 2;
const ATTRIBUTE_INTS = 7;

function varint(value: number | bigint): number[] {
  // Negative numbers are ten bytes of two's complement, as protobuf writes an int64.
  let v = BigInt.asUintN(64, BigInt(value));
  const out: number[] = [];
  do {
    const byte = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v ? byte | 0x80 : byte);
  } while (v);
  return out;
}

const numberField = (field: number, value: number) => [...varint(field << 3), ...varint(value)];

function bytesField(field: number, value: number[] | string): number[] {
  const bytes = typeof value === 'string' ? [...new TextEncoder().encode(value)] : [...value];
  return [...varint((field << 3) | 2), ...varint(bytes.length), ...bytes];
}

type Attribute = [name: string, value: number | number[]];

function attribute([name, value]: Attribute): number[] {
  const fields = [...bytesField(1, name)];
  if (Array.isArray(value)) {
    for (const v of value) fields.push(...numberField(8, v));
    fields.push(...numberField(20, ATTRIBUTE_INTS));
  } else fields.push(...numberField(3, value), ...numberField(20, ATTRIBUTE_INT));
  return fields;
}

function node(op: string, input: string, output: string, attributes: Attribute[]): number[] {
  return [
    ...bytesField(1, input),
    ...bytesField(2, output),
    ...bytesField(3, output),
    ...bytesField(4, op),
    ...attributes.flatMap((a) => bytesField(5, attribute(a))),
  ];
}

/** `model` (the recogniser's bytes) with the step summary's outputs; `space` is the space's class. */
export function withStepSummary(model: Uint8Array, space: number): Uint8Array {
  const bestIndex = `${STEP_OUTPUTS.best}_int64`;
  const nodes = [
    node('ArgMax', SOFTMAX, bestIndex, [
      ['axis', 2],
      ['keepdims', 0],
    ]),
    node('Cast', bestIndex, STEP_OUTPUTS.best, [['to', ONNX_INT32]]),
    node('ReduceMax', SOFTMAX, STEP_OUTPUTS.bestP, [
      ['axes', [2]],
      ['keepdims', 0],
    ]),
    node('Slice', SOFTMAX, STEP_OUTPUTS.space, [
      ['axes', [2]],
      ['starts', [space]],
      ['ends', [space + 1]],
    ]),
  ];
  const graph = [
    ...nodes.flatMap((n) => bytesField(1, n)),
    ...Object.values(STEP_OUTPUTS).flatMap((name) => bytesField(12, bytesField(1, name))),
  ];
  const extra = bytesField(7, graph);
  const out = new Uint8Array(model.length + extra.length);
  out.set(model);
  out.set(extra, model.length);
  return out;
}
