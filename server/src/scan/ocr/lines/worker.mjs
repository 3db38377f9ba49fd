// The OCR worker's entry: the worker is written in TypeScript, which a worker thread cannot load
// by itself.
import { tsImport } from 'tsx/esm/api';

const worker = await tsImport('./worker.ts', import.meta.url);

export const detect = worker.detect;
export const recognise = worker.recognise;
export const parse = worker.parse;
export const ready = worker.ready;
