// The one theme of the app: Material 3 built from the brand's dark blue and light grey, so no
// control falls back to Material's default purple. Screens take colours from here, never literals.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BRAND = {
  darkBlue: '#183884',
  lightGrey: '#C1C1C1',
  /** The Login button's outline. */
  loginOutline: '#194395',
  /** The selected tab's box in the home screen's bar. */
  selectedTab: '#A4A4A4',
  /** The help icon's dark grey. */
  helpIcon: '#424242',
  /** Text and glyphs drawn on the light grey. */
  onLightGrey: '#000000',
  /** The message bar's text. */
  onMessage: '#FFFFFF',
} as const;

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND.darkBlue,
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
    outlineVariant: BRAND.lightGrey,
    inversePrimary: '#B4C4FF',
    elevation: {
      level0: 'transparent',
      level1: '#F3F4FA',
      level2: '#EDEFF7',
      level3: '#E8EBF5',
      level4: '#E6E9F4',
      level5: '#E2E6F2',
    },
  },
};

/** Colours with a meaning of their own, beyond the Material roles. */
export const SEMANTIC = {
  success: '#1B6E2E',
  warning: '#8A5300',
  error: MD3LightTheme.colors.error,
  disabledText: '#6B6B6B',
} as const;
