import '@testing/setup';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from '../paper';
import { AppProviders } from '../App';
import { darkTheme, lightTheme, useAppTheme, type AppTheme } from '../theme';

// The phone's dark mode as React Native reports it, set by each test.
const mockPhoneScheme = { current: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          mockPhoneScheme.listeners.add(listener);
          return () => mockPhoneScheme.listeners.delete(listener);
        },
        () => mockPhoneScheme.current,
      );
    },
  };
});

function setPhoneScheme(scheme: 'light' | 'dark'): void {
  mockPhoneScheme.current = scheme;
  for (const listener of mockPhoneScheme.listeners) listener();
}

// WCAG 2 relative luminance and contrast ratio of two opaque colours, #RRGGBB or rgba().
function channels(colour: string): number[] {
  if (colour.startsWith('#')) return [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  return (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
const GRAPHIC = 3;

/** What is drawn on what, and the contrast it needs (text 4.5:1, borders and icons 3:1). */
const PAIRS: Array<[string, (t: AppTheme) => [string, string], number]> = [
  ['text on the background', (t) => [t.colors.onSurface, t.colors.background], TEXT],
  ['secondary text on the background', (t) => [t.colors.onSurfaceVariant, t.colors.background], TEXT],
  ['primary text on the background', (t) => [t.colors.primary, t.colors.background], TEXT],
  ['text on a primary button', (t) => [t.colors.onPrimary, t.colors.primary], TEXT],
  ['error text on the background', (t) => [t.colors.error, t.colors.background], TEXT],
  ['text on the bars', (t) => [t.brand.onBar, t.brand.bar], TEXT],
  ['text on the selected tab', (t) => [t.brand.onBar, t.brand.selectedTab], TEXT],
  ['the blue heading on the background', (t) => [t.brand.accent, t.colors.background], TEXT],
  ['the blue edges on the bars', (t) => [t.brand.accent, t.brand.bar], GRAPHIC],
  ['the Login outline on the background', (t) => [t.brand.loginOutline, t.colors.background], GRAPHIC],
  ['the help icon on the background', (t) => [t.brand.helpIcon, t.colors.background], GRAPHIC],
  ['the message bar text', (t) => [t.brand.onMessage, t.colors.inverseSurface], TEXT],
  ['success on the background', (t) => [t.semantic.success, t.colors.background], TEXT],
  ['warning on the background', (t) => [t.semantic.warning, t.colors.background], TEXT],
  ['a missing fix on the background', (t) => [t.semantic.disabledText, t.colors.background], TEXT],
];

describe('the light and dark schemes', () => {
  it.each(
    PAIRS.flatMap(([what, colours, needed]) => [
      ['light', what, colours(lightTheme), needed] as const,
      ['dark', what, colours(darkTheme), needed] as const,
    ]),
  )('%s: %s reads at %p', (_scheme, _what, [front, back], needed) => {
    expect(contrast(front, back)).toBeGreaterThanOrEqual(needed);
  });

  it('keeps the brand blue as the light primary and answers it at night', () => {
    expect(lightTheme.colors.primary).toBe('#183884');
    expect(darkTheme.colors.inversePrimary).toBe('#183884');
    expect(darkTheme.dark).toBe(true);
  });
});

function SchemeProbe() {
  const theme = useAppTheme();
  return <Text testID="probe">{`${theme.dark ? 'dark' : 'light'} ${theme.colors.background}`}</Text>;
}

describe("the app's providers", () => {
  it("follow the phone's dark mode, and its change while the app runs", () => {
    setPhoneScheme('light');
    render(
      <AppProviders>
        <SchemeProbe />
      </AppProviders>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${lightTheme.colors.background}`);
    act(() => setPhoneScheme('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent(`dark ${darkTheme.colors.background}`);
  });
});
