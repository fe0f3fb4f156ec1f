// The LAN port table, one card per port.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { RowMap } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { useScale } from '../../../reusableWidget/scale';
import { useSessionModel } from '../../../reusableWidget/sessionModel';

const TITLE = 'Portas';
const TITLE_KEY = 'name';
const FALLBACK_TITLE = 'LAN';

/** The rows shown: the driver's list when the screen opened, then after each refresh. */
function _Portas() {
  const model = useSessionModel();
  const [rows, setRows] = useState<readonly RowMap[]>(() => model?.portsInfo ?? []);
  const _refreshData = async () => {
    if (model === null) return;
    try {
      await model.getPortStatus();
      setRows(model.portsInfo);
    } catch (error) {
      console.log(`Portas: erro ao atualizar as portas: ${error}`);
    }
  };
  return { rows, _refreshData };
}

export function Portas() {
  const { rows, _refreshData } = _Portas();
  const { s, f } = useScale();
  return (
    <View style={styles.screen}>
      <CustomAppBar
        onAction={_refreshData}
        title={<Text style={[styles.bold, { fontSize: 16 * 1.2 * f }]}>{TITLE}</Text>}
      />
      <BackgroundContainer>
        <ScrollView style={styles.list}>
          {rows.map((row, index) => (
            <Card key={index} style={{ marginBottom: 12 * s }}>
              <Card.Content>
                <Text style={[styles.bold, { fontSize: 16 * f }]}>
                  {row.get(TITLE_KEY) ?? FALLBACK_TITLE}
                </Text>
                {[...row]
                  .filter(([key]) => key !== TITLE_KEY)
                  .map(([key, value]) => (
                    <Text key={key} style={{ fontSize: 14 * f }}>{`${key}: ${value}`}</Text>
                  ))}
              </Card.Content>
            </Card>
          ))}
        </ScrollView>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { alignSelf: 'stretch' },
  bold: { fontWeight: 'bold' },
});
