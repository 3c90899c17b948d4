// A picture chosen from a file, made small enough to keep: refused above a stated size before it
// is read, and decoded off the page's thread, so a large photo never freezes the window.
import { fitSize } from './helpers.ts';

/** The largest picture file taken, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MSG_PICTURE_TOO_LARGE = 'حجم الصورة اكبر من 10 ميغابايت، اختر صورة اصغر';
export const MSG_PICTURE_KIND = 'اختر صورة بصيغة PNG او JPEG';
export const MSG_PICTURE_UNREADABLE = 'تعذر قراءة الصورة';

/** What is wrong with a chosen file before anything of it is read. */
export function pictureFileProblem(file: { size: number; type: string }): string | undefined {
  if (file.type !== 'image/png' && file.type !== 'image/jpeg') return MSG_PICTURE_KIND;
  if (file.size > MAX_PICTURE_BYTES) return MSG_PICTURE_TOO_LARGE;
  return undefined;
}

/** The picture fitted into `box` × `box` along its longer side, as a PNG data URL. */
export async function pictureFromFile(file: File, box: number): Promise<string> {
  const problem = pictureFileProblem(file);
  if (problem) throw new Error(problem);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(MSG_PICTURE_UNREADABLE);
  }
  try {
    const size = fitSize(bitmap.width, bitmap.height, box, box);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, size.width);
    canvas.height = Math.max(1, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(MSG_PICTURE_UNREADABLE);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } finally {
    bitmap.close();
  }
}
