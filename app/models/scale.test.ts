import { describe, expect, it } from 'vitest';
import { decodeWeight } from './scale';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('scale frames', () => {
  it.each([
    ['an SW weight frame', [2, ...ascii('001250'), 13], 8, 9, 1.25],
    ['a PD-II weight frame', [2, ...ascii('00450'), 13], 7, 9, 0.45],
    ['a frame still incomplete', [2, ...ascii('0012')], 8, 9, 9],
    ['a steady status frame', [2, 63, 65, 13], 8, 9, 9],
    ['another status frame', [2, 63, 66, 13], 8, 9, 0],
    ['a frame without digits', [2, ...ascii('------'), 13], 8, 9, 9],
    ['a negative weight frame', [2, ...ascii('-00120'), 13], 8, 9, 9],
  ])('%s', (_label, buffer, bytes, before, after) => {
    expect(decodeWeight(buffer, bytes, before)).toBe(after);
  });
});
