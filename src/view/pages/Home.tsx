// The main screen after login: four tabs kept alive together and a bottom bar to switch them.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Icon, Text } from '../paper';
import listIcon from '../../../assets/icons/List.png';
import securityIcon from '../../../assets/icons/Security.png';
import toolsIcon from '../../../assets/icons/Tools.png';
import { DECORATIVE } from '../reusableWidget/appIcon';
import { cappedText, TOUCH_TARGET, useScale } from '../reusableWidget/scale';
import { useAppTheme } from '../theme';
import { CustomAppBarNoCallback } from '../reusableWidget/appBar';
import { BackgroundContainer } from '../reusableWidget/backgroundContainer';
import { TabErrorBoundary } from '../reusableWidget/ScreenErrorBoundary';
import { SecurityPage } from './navigationBar/Security';
import { Status } from './navigationBar/Status';
import { Tools } from './navigationBar/Tools';
import { Wifi } from './navigationBar/Wifi';

interface Tab {
  label: string;
  icon: ImageSourcePropType | 'wifi';
  screen: () => ReactElement;
}

const TABS: readonly Tab[] = [
  { label: 'Status', icon: listIcon, screen: () => <Status /> },
  { label: 'Wi-fi', icon: 'wifi', screen: () => <Wifi /> },
  { label: 'Security', icon: securityIcon, screen: () => <SecurityPage /> },
  { label: 'Tools', icon: toolsIcon, screen: () => <Tools /> },
];

const ICON_SIZE = 24;

// Four one-line labels share the bar's width: the user's text size counts up to 1.5× there.
const TAB_LABEL_MAX_SCALE = 1.5;

function TabIcon({ icon, color }: { icon: Tab['icon']; color: string }) {
  if (icon === 'wifi') return <Icon source="wifi" size={ICON_SIZE} color={color} />;
  return <Image source={icon} style={styles.iconImage} tintColor={color} {...DECORATIVE} />;
}

/**
 * Home screen state: the selected tab, and the tab screens created so far. Only the first is
 * built with the screen; each other one is built the first time it is chosen and then kept
 * alive, so the move from Login draws one tab and no tab ever loses its state.
 */
function useHomeState() {
  const [selected, setSelected] = useState(0);
  const [screens, setScreens] = useState<ReadonlyMap<number, ReactElement>>(
    () => new Map([[0, TABS[0].screen()]]),
  );
  const _onItemTapped = useCallback((index: number) => {
    setSelected(index);
    setScreens((built) => (built.has(index) ? built : new Map([...built, [index, TABS[index].screen()]])));
  }, []);
  return { selected, screens, _onItemTapped };
}

export function Home() {
  const { selected, screens, _onItemTapped } = useHomeState();
  const { f } = useScale();
  const { colors, brand } = useAppTheme();
  const label = cappedText(12 * f, TAB_LABEL_MAX_SCALE);

  // The session ends through the Tools tab, a timeout or leaving the app, never by going back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  // Drawn again only when the tab or the screen size changes: the move from Login redraws nothing
  // of them.
  const body = useMemo(
    () => (
      <>
        <CustomAppBarNoCallback />
        <BackgroundContainer>
          {[...screens].map(([index, screen]) => (
            <View key={TABS[index].label} style={[styles.tab, index !== selected && styles.hidden]}>
              <TabErrorBoundary>{screen}</TabErrorBoundary>
            </View>
          ))}
        </BackgroundContainer>
        <View
          style={[styles.bar, { backgroundColor: brand.bar, borderColor: brand.accent }]}
          accessibilityRole="tablist"
        >
          {TABS.map((tab, index) => (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: index === selected }}
              onPress={() => _onItemTapped(index)}
              style={[
                styles.item,
                {
                  backgroundColor: index === selected ? brand.selectedTab : brand.bar,
                  borderColor: brand.accent,
                },
              ]}
            >
              <TabIcon icon={tab.icon} color={brand.onBar} />
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={label.maxFontSizeMultiplier}
                style={{ fontSize: label.fontSize, color: brand.onBar }}
              >
                {tab.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </>
    ),
    [screens, selected, label.fontSize, label.maxFontSizeMultiplier, brand, _onItemTapped],
  );
  return <View style={[styles.screen, { backgroundColor: colors.background }]}>{body}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tab: { flex: 1, alignSelf: 'stretch', minHeight: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    padding: 6,
    borderWidth: 2,
    borderRadius: 12,
  },
  // Four equal items that share the bar: every label fits whole on a 320-point-wide phone.
  item: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 2,
    paddingVertical: 4,
    paddingHorizontal: 2,
    borderWidth: 1,
    borderRadius: 8,
  },
  iconImage: { width: ICON_SIZE, height: ICON_SIZE },
});
