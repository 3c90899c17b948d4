import { describe, expect, it } from 'vitest';
import { contrastRatio, DEFAULT_ACCENT, relativeLuminance, textOn } from './theme.ts';

describe('text on the main colour', () => {
  // The default yellow, the light and dark ends, and the greys and hues nearest the turning point,
  // where neither black nor white stands out much.
  it.each([
    [DEFAULT_ACCENT, '#000000'],
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
    ['#0047AB', '#ffffff'],
    ['#777777', '#000000'],
    ['#757575', '#ffffff'],
    ['#ff0000', '#000000'],
    ['#1677ff', '#000000'],
    ['#7b1fa2', '#ffffff'],
    ['#2e7d32', '#ffffff'],
    ['#fa0', '#000000'],
  ])('%s takes %s, at least 4.5:1', (colour, text) => {
    expect(textOn(colour)).toBe(text);
    expect(contrastRatio(colour, textOn(colour))).toBeGreaterThanOrEqual(4.5);
  });

  it('white on the default yellow is what it replaces: well under 4.5:1', () => {
    expect(contrastRatio(DEFAULT_ACCENT, '#ffffff')).toBeLessThan(2);
  });

  it('a text that is no colour gives white and no luminance', () => {
    expect(relativeLuminance('yellow')).toBeNaN();
    expect(textOn('yellow')).toBe('#ffffff');
  });
});
