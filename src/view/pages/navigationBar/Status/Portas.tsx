// The LAN port table, one card per port.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import type { RowMap } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { useScale } from '../../../reusableWidget/scale';
import { useSessionModel } from '../../../reusableWidget/sessionModel';

const TITLE = 'Portas';
/**
 * The entry with this key becomes the card's heading and is left out of the lines below it. A row
 * of name "LAN1" and speed "1000" gives the heading LAN1 and the single line "speed: 1000".
 */
const TITLE_KEY = 'name';
const FALLBACK_TITLE = 'LAN';
const REFRESH_LABEL = 'Atualizar portas';
const REFRESHING = 'Atualizando portas';
const REFRESH_FAILED = 'Não foi possível atualizar as portas; a lista mostra a última leitura.';

/** The rows shown: the driver's list when the screen opened, then after each refresh. */
function _Portas() {
  // Without a session model the list is empty and a refresh does nothing.
  const model = useSessionModel();
  // The initializer runs on the first render only, so a later change to the model's list reaches
  // the screen through _refreshData alone.
  const [rows, setRows] = useState<readonly RowMap[]>(() => model?.portsInfo ?? []);
  const [refreshing, setRefreshing] = useState(false);
  const _refreshData = async () => {
    if (model === null || refreshing) return;
    setRefreshing(true);
    try {
      // The new list is taken from the model, not from this call's result, so the call has to
      // finish first. When it rejects, setRows is skipped and the earlier rows stay, as the
      // failure message tells the user.
      await model.getPortStatus();
      setRows(model.portsInfo);
    } catch (error) {
      console.log(`Portas: erro ao atualizar as portas: ${error}`);
      showMessage(REFRESH_FAILED);
    } finally {
      // Runs after success and failure alike; otherwise a failed read would leave the app bar
      // action disabled and the spinner turning.
      setRefreshing(false);
    }
  };
  return { rows, refreshing, _refreshData };
}

/**
 * The refreshing flag both disables the app bar action and shows the spinner above the list, while
 * the old rows stay readable. A row without a name is headed LAN; an empty name is kept, since
 * only null or undefined falls back.
 */
export function Portas() {
  const { rows, refreshing, _refreshData } = _Portas();
  const { s, f } = useScale();
  return (
    <View style={styles.screen}>
      <CustomAppBar
        onAction={_refreshData}
        actionLabel={REFRESH_LABEL}
        actionDisabled={refreshing}
        title={
          <Text accessibilityRole="header" style={[styles.bold, { fontSize: 16 * 1.2 * f }]}>
            {TITLE}
          </Text>
        }
      />
      <BackgroundContainer>
        {refreshing && (
          <ActivityIndicator accessibilityLabel={REFRESHING} style={styles.busy} testID="ports-refreshing" />
        )}
        <ScrollView style={styles.list}>
          {rows.map((row, index) => (
            <Card key={index} style={{ marginBottom: 12 * s }}>
              <Card.Content>
                <Text style={[styles.bold, { fontSize: 16 * f }]}>{row.get(TITLE_KEY) ?? FALLBACK_TITLE}</Text>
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
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  bold: { fontWeight: 'bold' },
  busy: { marginBottom: 8 },
});
