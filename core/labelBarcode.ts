// How a Code 39 bar code fits on a label, for the label preview and the printed sheet alike. The
// barcode font draws each character in 16 modules (six narrow elements, three wide of three
// modules, and the gap), 0.48 em wide. A code wider than the label is squeezed along its length,
// never cut: a symbol without its start or stop character, or without the quiet zone around it,
// does not scan.

/** The advance of one character of the barcode font, in em. */
export const BARCODE_EM_PER_CHAR = 0.48;
export const MODULES_PER_CHAR = 16;
/** The white a reader needs before the first bar and after the last one, in modules. */
export const QUIET_MODULES = 10;
/** The white margin of a label on every side, in mm. */
export const LABEL_PADDING_MM = 2;
/** The narrowest bar a label printer draws: one dot at 203 dpi. Narrower bars merge. */
export const MIN_MODULE_MM = 25.4 / 203;

const PX_PER_MM = 96 / 25.4;

export interface BarcodeFit {
  /** The horizontal scale the code is drawn at (1: the font's own width). */
  scaleX: number;
  /** Whether the narrowest bar is still wide enough to print and scan. */
  readable: boolean;
  /** The narrowest label, in whole mm, that holds this code readably at this font size or smaller. */
  minWidthMm: number;
}

/** `text` is the code as drawn, with its asterisks; `fontPx` the font size; `labelWidthMm` the label's width. */
export function barcodeFit(text: string, fontPx: number, labelWidthMm: number): BarcodeFit {
  const chars = [...text].length;
  // The gap after the last character is white anyway.
  const symbolModules = Math.max(1, chars * MODULES_PER_CHAR - 1);
  const naturalModuleMm = ((BARCODE_EM_PER_CHAR / MODULES_PER_CHAR) * Math.max(0, fontPx)) / PX_PER_MM;
  // The label's margin counts as quiet zone; where ten modules are wider, the rest comes off the width.
  const fits = (m: number) => symbolModules * m + 2 * Math.max(LABEL_PADDING_MM, QUIET_MODULES * m) <= labelWidthMm + 1e-9;
  let module = naturalModuleMm;
  if (!fits(module)) {
    const inside = (labelWidthMm - 2 * LABEL_PADDING_MM) / symbolModules;
    const withQuiet = labelWidthMm / (symbolModules + 2 * QUIET_MODULES);
    module = Math.max(0, QUIET_MODULES * inside <= LABEL_PADDING_MM ? inside : withQuiet);
  }
  const scaleX = naturalModuleMm > 0 ? Math.min(1, module / naturalModuleMm) : 1;
  const needed = symbolModules * MIN_MODULE_MM + 2 * Math.max(LABEL_PADDING_MM, QUIET_MODULES * MIN_MODULE_MM);
  return { scaleX, readable: module + 1e-9 >= MIN_MODULE_MM, minWidthMm: Math.ceil(needed) };
}

/** The warning the preview shows when the code can't be printed readably on the label. */
export function barcodeFitWarning(fit: BarcodeFit): string | undefined {
  return fit.readable ? undefined : `الباركود اطول من ان يقرأ على هذا الملصق: اجعل عرض الملصق ${fit.minWidthMm} ملم على الاقل`;
}
