// The LAN port table, one card per port. Opening it asks the router again, so a router that has
// stopped answering (while the phone's Wi-Fi stays up) is said on the screen, not hidden behind
// the list of the login.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from '@/view/paper';
import type { RowMap } from '@/model/routers/RouterModel';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { showMessage } from '@/view/reusableWidget/dialogs';
import { useScale } from '@/view/reusableWidget/scale';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { useAppTheme } from '@/view/theme';

const TITLE = 'Portas';
const TITLE_KEY = 'name';
const FALLBACK_TITLE = 'LAN';
const REFRESH_LABEL = 'Atualizar portas';
const REFRESHING = 'Atualizando portas';
const REFRESH_FAILED = 'Não foi possível atualizar as portas; a lista mostra a última leitura.';
const unansweredNotice = (readAt: Date | null) =>
  `O roteador não está respondendo. A lista abaixo é ${
    readAt === null
      ? 'a lida no login'
      : `a lida às ${readAt.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' })}`
  } e pode não ser a atual.`;

/** The rows shown: the driver's list when the screen opened, then after each refresh. */
function usePortas() {
  const model = useSessionModel();
  const [rows, setRows] = useState<readonly RowMap[]>(() => model?.portsInfo ?? []);
  const [refreshing, setRefreshing] = useState(false);
  // When the shown rows were read: null for the login's; whether the last read got no answer.
  const [readAt, setReadAt] = useState<Date | null>(null);
  const [unanswered, setUnanswered] = useState(false);
  const shown = useRef(true);
  const busy = useRef(false);
  /** Reads the ports again; `tell` says a failure in a message bar too (the user asked for it). */
  const read = useCallback(
    async (tell: boolean) => {
      if (model === null || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      try {
        await model.getPortStatus();
        if (!shown.current) return;
        setRows(model.portsInfo);
        setReadAt(new Date());
        setUnanswered(false);
      } catch (error) {
        console.log(`Portas: erro ao atualizar as portas: ${error}`);
        // An ended session sends the app back to discovery: nothing to say here.
        if (!shown.current || model.sessionEnded) return;
        setUnanswered(true);
        if (tell) showMessage(REFRESH_FAILED);
      } finally {
        busy.current = false;
        if (shown.current) setRefreshing(false);
      }
    },
    [model],
  );
  // Once, when the screen opens: the screen's driver, and so `read`, stay the same.
  useEffect(() => {
    void read(false);
    return () => {
      shown.current = false;
    };
  }, [read]);
  const _refreshData = () => read(true);
  return { rows, refreshing, _refreshData, notice: unanswered ? unansweredNotice(readAt) : null };
}

export function Portas() {
  const { rows, refreshing, _refreshData, notice } = usePortas();
  const { semantic } = useAppTheme();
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
        {notice !== null && (
          <Text
            accessibilityLiveRegion="polite"
            style={{ color: semantic.error, fontSize: 14 * f, marginBottom: 12 * s }}
            testID="ports-unanswered"
          >
            {notice}
          </Text>
        )}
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
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  bold: { fontWeight: 'bold' },
  busy: { marginBottom: 8 },
});
