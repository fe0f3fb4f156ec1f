// The root component: providers, the one root navigator (first screen Loading), and the hosts
// of the dialogs and message bars that code outside screens opens.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useMemo, useState, type ReactNode } from 'react';
import { Easing, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureRoot } from './GestureRoot';
import { PaperProvider } from './paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  firstPageParams,
  forgetLeftPages,
  navigatorKey,
  pageRoute,
  pageRouteId,
  type PageRoute,
  type RootStackParamList,
} from './navigation';
import { Loading } from './pages/Loading';
import { AppIcon } from './reusableWidget/appIcon';
import { DialogHost, MessageHost } from './reusableWidget/dialogs';
import { ScreenErrorBoundary } from './reusableWidget/ScreenErrorBoundary';
import { MAX_APP_WIDTH } from './reusableWidget/scale';
import { APP_TEXT_SCALE } from './reusableWidget/textScale';
import { appThemeFor, useAppTheme, type AppTheme } from './theme';

/** The browser tab's title, on every screen. */
export const DOCUMENT_TITLE = 'Norvik Router';
const PAPER_SETTINGS = { icon: AppIcon } as const;

const Stack = createStackNavigator<RootStackParamList>();

// In a browser a screen below the top one, or built ahead, stays laid out and is only made
// invisible: showing it again (Home after the login's load, a screen after Back) then needs no
// layout pass of its whole page. The phone's native screens detach as usual. A screen that does
// not detach keeps its full-size box only through the patched web Screen (patches/): unpatched, it
// drops its style, the page's boxes are 0 px high, and a window wider than the column clips them.
const DETACH_INACTIVE_SCREENS = Platform.OS !== 'web';
// In a browser the stack lets a card that fills the page grow with its content, for the document to
// scroll; inside the app's column nothing scrolls then, and a screen taller than the window (Login at
// twice the text size) is cut off or shifts the whole column. Every card keeps the window's height,
// and a tall screen scrolls inside its own list.
const CARD_STYLE = Platform.OS === 'web' ? { flex: 1, overflow: 'hidden' as const } : undefined;
// Screens have no addresses of their own: no link is built for each screen at each navigation.
const NO_LINKING = { enabled: false, prefixes: [] };

// The stack's own default page time, on an ease curve.
const PAGE_TRANSITION_MS = 300;
const easeSpec = {
  animation: 'timing',
  config: { duration: PAGE_TRANSITION_MS, easing: Easing.ease },
} as const;

// The slide route has no swipe to go back: a swipe must not pull the home screen away from under
// a session (its back button does nothing either). A browser's stack moves its cards without
// animation, so there the slide would only park a card built ahead one screen below its place, and
// showing it would wait two frames for the stack to move it back: the card stays in place instead,
// hidden by the stack until it is shown.
const FROM_BOTTOM: StackNavigationOptions =
  Platform.OS === 'web'
    ? { gestureEnabled: false }
    : {
        cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
        gestureDirection: 'vertical',
        gestureEnabled: false,
        transitionSpec: { open: easeSpec, close: easeSpec },
      };

// A screen that fails to draw shows its error screen; the screens below it and the app go on.
function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

function PageScreen({ route }: StackScreenProps<RootStackParamList, 'Page'>) {
  // Held from the first render: the registry forgets the page as soon as its route leaves,
  // while its card may still be animating out.
  const [page] = useState(() => pageRoute(route.params.pageId)?.page ?? null);
  return page;
}

/**
 * Providers every screen needs, with the dialog and message hosts above the screens. A window
 * wider than a phone shows the app, dialogs included, in a phone-wide column in its middle.
 * The theme follows the phone's dark mode, and changes with it while the app runs.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => appThemeFor(scheme, APP_TEXT_SCALE), [scheme]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={[styles.window, { backgroundColor: theme.colors.surfaceVariant }]}>
          <View style={[styles.column, { backgroundColor: theme.colors.background }]} testID="app-column">
            <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
              {children}
              <DialogHost />
              <MessageHost />
            </PaperProvider>
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The navigator's own colours (the screens' cards behind every page) from the app's theme. */
function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.brand.bar,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/** The root navigator; `firstPage` starts it on another page than Loading (used by tests). */
export function RootNavigator({ firstPage }: { firstPage?: PageRoute }) {
  const [initialParams] = useState(() => (firstPage ? firstPageParams(firstPage) : undefined));
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navTheme}
      documentTitle={{ formatter: () => DOCUMENT_TITLE }}
      linking={NO_LINKING}
      onStateChange={forgetLeftPages}
    >
      <Stack.Navigator
        initialRouteName={initialParams ? 'Page' : 'Loading'}
        screenOptions={{ headerShown: false, title: '', cardStyle: CARD_STYLE }}
        detachInactiveScreens={DETACH_INACTIVE_SCREENS}
        screenLayout={screenLayout}
      >
        <Stack.Screen name="Loading" component={Loading} />
        <Stack.Screen
          name="Page"
          component={PageScreen}
          getId={pageRouteId}
          initialParams={initialParams}
          options={({ route }) => (route.params.transition === 'fromBottom' ? FROM_BOTTOM : {})}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp() {
  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_APP_WIDTH, overflow: 'hidden' },
});
