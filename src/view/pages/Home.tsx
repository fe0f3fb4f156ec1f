// The main screen after login: four tabs kept alive together and a bottom bar to switch them.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactElement } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import listIcon from '../../../assets/icons/List.png';
import securityIcon from '../../../assets/icons/Security.png';
import toolsIcon from '../../../assets/icons/Tools.png';
import { COLORS, useScale } from '../reusableWidget/scale';
import { CustomAppBarNoCallback } from '../reusableWidget/appBar';
import { BackgroundContainer } from '../reusableWidget/backgroundContainer';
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

function TabIcon({ icon }: { icon: Tab['icon'] }) {
  if (icon === 'wifi') return <Icon source="wifi" size={ICON_SIZE} color="black" />;
  return <Image source={icon} style={styles.iconImage} tintColor="black" />;
}

/** Home screen state: the selected tab; the four tab screens are created once. */
function useHomeState() {
  const [selected, setSelected] = useState(0);
  const [screens] = useState(() => TABS.map((tab) => tab.screen()));
  const _onItemTapped = (index: number) => setSelected(index);
  return { selected, screens, _onItemTapped };
}

export function Home() {
  const { selected, screens, _onItemTapped } = useHomeState();
  const { f } = useScale();

  // The session ends through the Tools tab, a timeout or leaving the app, never by going back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  return (
    <View style={styles.screen}>
      <CustomAppBarNoCallback />
      <BackgroundContainer>
        {screens.map((screen, index) => (
          <View key={TABS[index].label} style={[styles.tab, index !== selected && styles.hidden]}>
            {screen}
          </View>
        ))}
      </BackgroundContainer>
      <View style={styles.bar}>
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            onPress={() => _onItemTapped(index)}
            style={[styles.item, index === selected && styles.selectedItem]}
          >
            <TabIcon icon={tab.icon} />
            <Text style={[styles.label, { fontSize: 12 * f }]}>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  tab: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    margin: 8,
    padding: 6,
    backgroundColor: COLORS.lightGrey,
    borderColor: COLORS.darkBlue,
    borderWidth: 2,
    borderRadius: 12,
  },
  item: {
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 10,
    backgroundColor: COLORS.lightGrey,
    borderColor: COLORS.darkBlue,
    borderWidth: 1,
    borderRadius: 8,
  },
  selectedItem: { backgroundColor: '#A4A4A4' },
  iconImage: { width: ICON_SIZE, height: ICON_SIZE },
  label: { color: 'black' },
});
