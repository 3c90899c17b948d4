// A platform's logo in a small square, cropped to fill it.
import type { ReactNode } from 'react';

export function Logo({ src, size = 40, none }: { src: string | null | undefined; size?: number; none: ReactNode }) {
  if (!src) return <>{none}</>;
  return <img src={src} alt="" data-testid="platform-logo" style={{ width: size, height: size, objectFit: 'cover', borderRadius: 6, display: 'block' }} />;
}
