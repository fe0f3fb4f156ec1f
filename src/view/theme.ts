// The app's two themes, light and dark, both Material 3 built from the brand's dark blue
// (#183884) and light grey (#C1C1C1), so no control falls back to Material's default purple.
// The phone's dark mode picks one; screens take colours from the theme in use, never literals.
import { useTheme, MD3DarkTheme, MD3LightTheme, type MD3Theme } from './paper';

export type ColorScheme = 'light' | 'dark';

/** The brand's own roles, beyond Material's: the bars, the blue edges, the tab box. */
export interface BrandColors {
  /** Bars and menu buttons: the brand's light grey, a dark grey at night. */
  bar: string;
  /** Text and glyphs drawn on `bar`. */
  onBar: string;
  /** The blue of borders, edges and the app bar's lower band. */
  accent: string;
  /** The Login button's outline. */
  loginOutline: string;
  /** The selected tab's box in the home screen's bar. */
  selectedTab: string;
  /** The help icon. */
  helpIcon: string;
  /** The message bar's text (the bar is Material's inverse surface). */
  onMessage: string;
  /** The dimmed backdrop behind the lost-Wi-Fi notice. */
  backdrop: string;
}

/** Colours with a meaning of their own, beyond the Material roles. */
export interface SemanticColors {
  success: string;
  warning: string;
  error: string;
  disabledText: string;
}

export type AppTheme = MD3Theme & { brand: BrandColors; semantic: SemanticColors };

const DARK_BLUE = '#183884';
const LIGHT_GREY = '#C1C1C1';

const lightColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: DARK_BLUE,
  background: '#FFFFFF',
  surface: '#FFFFFF',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCE1F7',
  onPrimaryContainer: '#0B1B45',
  secondary: '#4A5578',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DDE1EE',
  onSecondaryContainer: '#162040',
  tertiary: '#555F71',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#D9E3F8',
  onTertiaryContainer: '#121C2B',
  surfaceVariant: '#E2E2E6',
  onSurfaceVariant: '#44464F',
  outline: '#75777F',
  outlineVariant: LIGHT_GREY,
  inversePrimary: '#B4C4FF',
  elevation: {
    level0: 'transparent',
    level1: '#F3F4FA',
    level2: '#EDEFF7',
    level3: '#E8EBF5',
    level4: '#E6E9F4',
    level5: '#E2E6F2',
  },
};

// The same hues at Material 3's dark tones: the blue at tone 80 for what was dark blue, the
// grey's neutral at tones 6-30 for the surfaces.
const darkColors: MD3Theme['colors'] = {
  ...MD3DarkTheme.colors,
  primary: '#B4C4FF',
  onPrimary: '#0E2A6B',
  primaryContainer: '#2A4590',
  onPrimaryContainer: '#DCE1FF',
  secondary: '#C1C6DD',
  onSecondary: '#2B3042',
  secondaryContainer: '#414659',
  onSecondaryContainer: '#DDE1F9',
  tertiary: '#BCC7DC',
  onTertiary: '#263141',
  tertiaryContainer: '#3C4758',
  onTertiaryContainer: '#D9E3F8',
  background: '#121318',
  onBackground: '#E3E2E9',
  surface: '#121318',
  onSurface: '#E3E2E9',
  surfaceVariant: '#44464F',
  onSurfaceVariant: '#C5C6D0',
  surfaceDisabled: 'rgba(227, 226, 233, 0.12)',
  onSurfaceDisabled: 'rgba(227, 226, 233, 0.38)',
  outline: '#8F909A',
  outlineVariant: '#5C5E66',
  inverseSurface: '#E3E2E9',
  inverseOnSurface: '#2F3036',
  inversePrimary: DARK_BLUE,
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  backdrop: 'rgba(46, 48, 56, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#1A1C24',
    level2: '#1F212B',
    level3: '#232631',
    level4: '#252833',
    level5: '#282C37',
  },
};

const BRAND: Record<ColorScheme, BrandColors> = {
  light: {
    bar: LIGHT_GREY,
    onBar: '#000000',
    accent: DARK_BLUE,
    loginOutline: '#194395',
    selectedTab: '#A4A4A4',
    helpIcon: '#424242',
    onMessage: '#FFFFFF',
    backdrop: 'rgba(0, 0, 0, 0.54)',
  },
  dark: {
    bar: '#2E3038',
    onBar: '#E3E2E9',
    accent: '#B4C4FF',
    loginOutline: '#B4C4FF',
    selectedTab: '#4A4D5A',
    helpIcon: '#C5C6D0',
    onMessage: '#2F3036',
    backdrop: 'rgba(0, 0, 0, 0.7)',
  },
};

const SEMANTIC: Record<ColorScheme, SemanticColors> = {
  light: { success: '#1B6E2E', warning: '#8A5300', error: lightColors.error, disabledText: '#6B6B6B' },
  dark: { success: '#7DDA8F', warning: '#FFB95C', error: darkColors.error, disabledText: '#A3A4AC' },
};

/** Material's type scale with every size and line height times `textScale`. */
function scaledFonts(textScale: number): MD3Theme['fonts'] {
  if (textScale === 1) return MD3LightTheme.fonts;
  const fonts: Record<string, unknown> = {};
  for (const [key, font] of Object.entries(MD3LightTheme.fonts)) {
    fonts[key] =
      'fontSize' in font
        ? { ...font, fontSize: font.fontSize * textScale, lineHeight: font.lineHeight * textScale }
        : font;
  }
  return fonts as MD3Theme['fonts'];
}

/**
 * The theme for the phone's colour scheme. `textScale` is what the app itself multiplies its
 * type by: 1 where the platform scales text on its own (the phone), the font scale elsewhere.
 */
export function appThemeFor(scheme: ColorScheme, textScale = 1): AppTheme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: scheme === 'dark',
    colors: scheme === 'dark' ? darkColors : lightColors,
    fonts: scaledFonts(textScale),
    brand: BRAND[scheme],
    semantic: SEMANTIC[scheme],
  };
}

export const lightTheme = appThemeFor('light');
export const darkTheme = appThemeFor('dark');

/** The theme in use, brand and semantic colours included. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
