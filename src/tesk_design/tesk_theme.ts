import type { TextStyle } from 'react-native';

/** The colour roles every screen draws with. */
export interface TeskColors {
  /** Bars, text of call-to-action buttons, field borders, the brand mark disc. */
  readonly primary: string;
  /** White: text and icons on the bars. */
  readonly onPrimary: string;
  /** Screen titles, call-to-action buttons, links, the selected tab, step badges. */
  readonly accent: string;
  readonly onAccent: string;
  readonly textOnSurface: string;
  readonly secondaryText: string;
  readonly error: string;
  readonly surface: string;
  readonly outlineVariant: string;
}

export type TeskTextRole =
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

export type TeskTypeScale = Readonly<Record<TeskTextRole, Readonly<TextStyle>>>;

export interface TeskSizes {
  readonly topBarHeight: number;
  readonly topBarLogoHeight: number;
  readonly iconButtonSize: number;
  readonly iconButtonSlotWidth: number;
  readonly iconSize: number;
  readonly ctaHeight: number;
  /** What the call-to-action button leaves of the screen width, both sides together. */
  readonly ctaWidthInset: number;
  readonly stepBadgeSize: number;
  readonly emptyStateIconSize: number;
  readonly brandMarkSize: number;
}

export interface TeskSpacing {
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
}

export interface TeskRadii {
  readonly cta: number;
  readonly round: number;
}

/** Colours and metrics of the app's one (light) theme. */
export class TeskTheme {
  private constructor(
    readonly colors: TeskColors,
    readonly text: TeskTypeScale,
    readonly sizes: TeskSizes,
    readonly spacing: TeskSpacing,
    readonly radii: TeskRadii,
  ) {}

  static readonly light = new TeskTheme(
    {
      primary: '#393A3E',
      onPrimary: '#FFFFFF',
      accent: '#F69520',
      onAccent: '#322942',
      textOnSurface: '#241E30',
      secondaryText: '#757575',
      error: '#FF5252',
      surface: '#FFFFFF',
      outlineVariant: '#E0E0E0',
    },
    // The Material 3 type scale, the platform's design language on Android.
    {
      headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '400' },
      titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400' },
      titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500', letterSpacing: 0.15 },
      titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
      bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: '400', letterSpacing: 0.5 },
      bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
      bodySmall: { fontSize: 12, lineHeight: 16, fontWeight: '400', letterSpacing: 0.4 },
      labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
      labelMedium: { fontSize: 12, lineHeight: 16, fontWeight: '500', letterSpacing: 0.5 },
    },
    {
      topBarHeight: 56,
      topBarLogoHeight: 38,
      iconButtonSize: 48,
      iconButtonSlotWidth: 60,
      iconSize: 24,
      ctaHeight: 55,
      ctaWidthInset: 50,
      stepBadgeSize: 32,
      emptyStateIconSize: 48,
      brandMarkSize: 220,
    },
    { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
    { cta: 10, round: 9999 },
  );
}

export const teskTheme = TeskTheme.light;

/** `color` ("#RRGGBB") at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match === null) throw new TypeError(`Expected a #RRGGBB colour, got ${color}`);
  const value = parseInt(match[1], 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
