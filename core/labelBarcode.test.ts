/*
 * Checks how a bar code is squeezed onto a label and when it is reported unreadable. Lengths are
 * worked out again here from the exported constants, so changing a constant moves both sides
 * together.
 */
import { describe, expect, it } from 'vitest';
import { barcodeFit, barcodeFitWarning, LABEL_PADDING_MM, MIN_MODULE_MM, MODULES_PER_CHAR, QUIET_MODULES } from './labelBarcode.ts';

const code13 = '*6291041500213*';

describe('barcodeFit', () => {
  it('the default 38 mm label squeezes a 13-digit code (180 px drawn) into its width, quiet zones kept', () => {
    const fit = barcodeFit(code13, 25, 38);
    expect(fit.scaleX).toBeGreaterThan(0.7);
    expect(fit.scaleX).toBeLessThan(0.8);
    // The 25 px font gives modules of about 0.198 mm; 34 mm inside the margins over 239 modules
    // leaves about 0.142 mm, a scale near 0.72.
    const moduleMm = (((0.48 / 16) * 25 * 25.4) / 96) * fit.scaleX;
    const symbolMm = (15 * MODULES_PER_CHAR - 1) * moduleMm;
    expect(symbolMm + 2 * Math.max(LABEL_PADDING_MM, QUIET_MODULES * moduleMm)).toBeLessThanOrEqual(38 + 1e-6);
    expect(fit.readable).toBe(true);
    expect(barcodeFitWarning(fit)).toBeUndefined();
  });

  it.each([
    ["a short code on a wide label keeps the font's width", '*123*', 25, 50, 1],
    ['a code that fits exactly is not scaled', '*ABC*', 25, 60, 1],
  ])('%s', (_n, text, font, width, scale) => expect(barcodeFit(text, font, width).scaleX).toBe(scale));

  it('a code too long to print readably on the label asks for the width it needs', () => {
    const fit = barcodeFit('*ABCDEFGHIJKLMNOPQRSTUVWXYZ*', 25, 38);
    expect(fit.readable).toBe(false);
    // 447 modules at the narrowest width plus two 2 mm margins come to about 59.9 mm, rounded up
    // to 60.
    const need = Math.ceil((28 * 16 - 1) * MIN_MODULE_MM + 2 * LABEL_PADDING_MM);
    expect(fit.minWidthMm).toBe(need);
    expect(barcodeFitWarning(fit)).toBe(`الباركود اطول من ان يقرأ على هذا الملصق: اجعل عرض الملصق ${need} ملم على الاقل`);
    expect(barcodeFit('*ABCDEFGHIJKLMNOPQRSTUVWXYZ*', 25, need).readable).toBe(true);
  });
});
