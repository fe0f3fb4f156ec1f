// The two app bars: the maker's logo as title on light grey, a dark blue band under it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar } from '../paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import LOGO from '../../../assets/logo/Norvik-BLUE.png';
import { useAppTheme } from '../theme';
import { TOUCH_TARGET } from './scale';

const BAR_HEIGHT = 52;
const BAND_HEIGHT = 4;
/** Height the app bar takes on screen, its lower band included (the status bar inset aside). */
export const APP_BAR_HEIGHT = BAR_HEIGHT + BAND_HEIGHT;
const BACK_LABEL = 'Voltar';
const REFRESH_LABEL = 'Atualizar';

export interface CustomAppBarProps {
  /** When given, one action button at the right end calls it. */
  onAction?: () => void;
  /** The action's icon name; the refresh icon when absent. */
  icon?: string;
  /** What the action does, for screen readers ("Atualizar" when absent). */
  actionLabel?: string;
  /** Whether the action is disabled (a refresh still running). */
  actionDisabled?: boolean;
  /** A text title in place of the logo (list screens name themselves). */
  title?: ReactNode;
}

function Bar({ back, action, title }: { back: ReactNode; action: ReactNode; title?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { brand, dark } = useAppTheme();
  const children = [
    back,
    <View key="title" style={styles.title} pointerEvents="none">
      {title ?? (
        <Image
          source={LOGO}
          style={styles.logo}
          // The blue logo is lost on the night bar: drawn in the bar's text colour there.
          tintColor={dark ? brand.onBar : undefined}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Norvik"
        />
      )}
    </View>,
    <View key="spacer" style={styles.spacer} />,
    action,
  ];
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: brand.bar }}>
      {back === null && action === null ? (
        // With no button there is nothing for Paper's bar to arrange: the same row as a plain
        // view costs the home screen's first frame less.
        <View style={[styles.bar, styles.row, { backgroundColor: brand.bar }]}>{children}</View>
      ) : (
        <Appbar style={[styles.bar, { backgroundColor: brand.bar }]}>{children}</Appbar>
      )}
      <View style={[styles.band, { backgroundColor: brand.accent }]} />
    </View>
  );
}

/** App bar for screens that can go back: back arrow when the screen can be popped, optional action. */
export function CustomAppBar({ onAction, icon, actionLabel, actionDisabled, title }: CustomAppBarProps) {
  const navigation = useContext(NavigationContext);
  const back = navigation?.canGoBack() ? (
    <Appbar.Action
      key="back"
      icon="arrow-left"
      onPress={() => navigation.goBack()}
      accessibilityLabel={BACK_LABEL}
      style={styles.target}
    />
  ) : null;
  const action = onAction ? (
    <Appbar.Action
      key="action"
      icon={icon ?? 'refresh'}
      onPress={onAction}
      disabled={actionDisabled}
      accessibilityLabel={actionLabel ?? REFRESH_LABEL}
      style={styles.target}
      testID="app-bar-action"
    />
  ) : null;
  return <Bar back={back} action={action} title={title} />;
}

/** The same bar without back arrow or actions (the home screen). */
export function CustomAppBarNoCallback() {
  return <Bar back={null} action={null} />;
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, elevation: 0 },
  // Paper's bar row: its children in a line, a 4-point edge at each end.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The title floats over the bar, so this keeps the action at the right end.
  spacer: { flex: 1 },
  logo: { width: 140, height: BAR_HEIGHT - 12 },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  band: {
    height: BAND_HEIGHT,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 25,
  },
});
