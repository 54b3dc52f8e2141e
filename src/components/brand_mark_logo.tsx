import { Image } from 'react-native';

import { sorvantLogo } from './sorvant_logo';

export interface BrandMarkLogoProps {
  /** Width and height. */
  readonly size: number;
  readonly label: string;
}

/** The logo picture inside the brand mark's disc. */
export function BrandMarkLogo({ size, label }: BrandMarkLogoProps) {
  return (
    <Image
      source={sorvantLogo}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode="cover"
      style={{ width: size, height: size }}
    />
  );
}
