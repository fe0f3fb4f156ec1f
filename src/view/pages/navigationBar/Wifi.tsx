// Paper's own icon set: a second set would bring its glyph map and font for one arrow.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { pushPlain } from '../../navigation';
import { useScale } from '../../reusableWidget/scale';
import { useAppTheme } from '../../theme';
import { Configuration } from './Wifi/Configuration';
import { EasyMesh } from './Wifi/EasyMesh';
import { ShareWifi } from './Wifi/ShareWifi';
import { Topology } from './Wifi/Topology';
import { UserList } from './Wifi/UserList';

/**
 * Entries are 5 % of the screen's height, which is 40 on a height of 800, so this floor decides on
 * heights below 960.
 */
const MIN_TARGET = 48;

/**
 * Each page is a function, so its element is built when the entry is pressed and not when the menu
 * is drawn. The label is also the list key and the screen reader's name, which means it must
 * differ between entries.
 */
const ENTRIES: readonly { label: string; page: () => ReactElement }[] = [
  { label: 'Nome e Senha - 2.4GHz', page: () => <Configuration is5GHz={false} /> },
  { label: 'Nome e Senha - 5.0GHz', page: () => <Configuration is5GHz /> },
  { label: 'Topologia', page: () => <Topology /> },
  { label: 'EasyMesh', page: () => <EasyMesh /> },
  { label: 'Usuários', page: () => <UserList /> },
  { label: 'Compartilhar Wi-Fi', page: () => <ShareWifi /> },
];

/** The Wi-Fi tab: a menu of the Wi-Fi screens, the same on every model. */
export function Wifi() {
  const { s, f, width, height } = useScale();
  const { brand } = useAppTheme();
  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={[styles.column, { gap: 10 * s, paddingVertical: 10 * s }]}
    >
      {ENTRIES.map(({ label, page }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => pushPlain(page())}
          style={[
            styles.entry,
            {
              width: width * 0.85,
              // The home screen's padding leaves less than 85 % on narrow phones: never wider than the tab.
              maxWidth: '100%',
              // Grows with the user's text size rather than clip the label.
              minHeight: Math.max(height * 0.05, MIN_TARGET),
              borderColor: brand.accent,
              borderRadius: 10 * s,
              borderWidth: 2 * s,
              paddingHorizontal: 8 * s,
              gap: 8 * s,
            },
          ]}
        >
          <MaterialCommunityIcons
            name="arrow-right"
            size={24 * s}
            color={brand.accent}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={{ fontSize: 20 * f }}>{label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: 'transparent', alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center' },
});
