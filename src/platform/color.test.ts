import { describe, expect, it } from 'vitest';
import { Color153 } from '@/ui/person/ShareDefine_qx';
import { colorWithRGB, cssColor, rgba, solidColor } from './color';

describe('colour helpers', () => {
  it.each([
    ['colorWithRGB takes each component modulo 256', colorWithRGB(300, 0, 0), 0xff2c0000],
    ['colorWithRGB is opaque', colorWithRGB(76, 198, 95), 0xff4cc65f],
    ['rgba truncates the alpha', rgba(255, 255, 255, 0.5), 0x7fffffff],
    ['rgba with full opacity', rgba(76, 198, 95, 1), 0xff4cc65f],
    ['rgba with none', rgba(76, 198, 95, 0), 0x004cc65f],
    ['solidColor is a grey', solidColor(51), 0xff333333],
    ['solidColor of 153 is Color153', solidColor(153), Color153],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [0xff4caf50, 'rgb(76, 175, 80)'],
    [0xb2232323, 'rgba(35, 35, 35, 0.698)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('cssColor turns %s into %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
