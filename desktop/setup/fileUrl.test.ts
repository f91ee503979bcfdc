/*
 * Runs a table of file addresses against download bases and checks the verdict for each. HTTPS
 * passes whatever the base; plain HTTP needs both ends on loopback, so the fourth row passes while
 * the sixth and seventh, with one end outside, fail.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedFileUrl } from './fileUrl';

describe('model file addresses', () => {
  it.each([
    ['https://cdn.example/m.onnx', 'https://downloads.example', true],
    ['https://cdn.example/m.onnx', 'http://127.0.0.1:9000', true],
    ['http://cdn.example/m.onnx', 'https://downloads.example', false],
    ['http://127.0.0.1:9000/f/1', 'http://127.0.0.1:9000', true],
    ['http://localhost:9000/f/1', 'http://127.0.0.1:9000', true],
    ['http://cdn.example/m.onnx', 'http://127.0.0.1:9000', false],
    ['http://127.0.0.1:9000/f/1', 'http://mirror.example', false],
    ['file:///etc/passwd', 'http://127.0.0.1:9000', false],
    ['not a url', 'https://downloads.example', false],
  ])('%s from base %s: %s', (url, base, ok) => {
    expect(isAllowedFileUrl(url, base)).toBe(ok);
  });
});
