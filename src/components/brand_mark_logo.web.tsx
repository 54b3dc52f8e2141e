import type { BrandMarkLogoProps } from './brand_mark_logo';
import { sorvantLogo } from './sorvant_logo';

/** The bundler hands the browser build an image as its address. */
function addressOf(source: unknown): string {
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  return String(source);
}

/**
 * A plain picture element: the static page then shows the logo before any
 * script has run, where react-native-web's Image draws it only once scripts load it.
 */
export function BrandMarkLogo({ size, label }: BrandMarkLogoProps) {
  return (
    <img
      src={addressOf(sorvantLogo)}
      alt={label}
      role="img"
      aria-label={label}
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
    />
  );
}
