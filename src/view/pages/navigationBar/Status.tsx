// The first tab: the router's status values and the band the phone is on.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, Text } from '../../paper';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import type { RouterModel } from '@/model/routers/RouterModel';
import { isMissingValue } from '@/model/values/MissingValue';
import { pushPlain, pushRoute } from '../../navigation';
import { CreateRoute } from '../../reusableWidget/CreateRoute';
import { showMessage } from '../../reusableWidget/dialogs';
import { TOUCH_TARGET, useScale } from '../../reusableWidget/scale';
import { useAppTheme, type BrandColors } from '../../theme';
import { useSessionCopy, useSessionModel } from '../../reusableWidget/sessionModel';
import { SecurityCheckup } from './Security/SecurityCheckup';
import { Portas } from './Status/Portas';

const TEXTS = {
  frequency: 'Frequência: ',
  ports: 'Portas(Status)',
  checkup: 'Verificação de segurança',
  noPorts: 'Nenhuma informação de portas disponível',
  unavailable: 'indisponível',
  noStatus: 'Não foi possível ler o status do roteador.',
  refresh: 'Atualizar status',
  refreshing: 'Atualizando status',
  refreshFailed: 'Não foi possível atualizar o status; a lista mostra a última leitura.',
} as const;

// The app bar, the tab bar, the "Portas(Status)" and check-up buttons and the paddings around the
// card: on a short screen the card gives up height so that the tab bar stays on the screen.
const AROUND_CARD = 360;

/** The card is 60 % of the screen's height, less on a screen too short to hold it and the rest. */
function cardHeight(screenHeight: number): number {
  return Math.min(screenHeight * 0.6, screenHeight - AROUND_CARD);
}

// What the readers leave in place of a value they could not read.

/** The value as shown: "indisponível" for one the driver could not read. */
export function shownStatusValue(value: string | null): string {
  return value === null || isMissingValue(value) ? TEXTS.unavailable : value;
}

/** The values the Status screen shows: copies taken when it is built and after each refresh. */
export class _StatusState {
  readonly statusInfo: ReadonlyMap<string, string | null>;
  readonly modelName: string;

  constructor(model: RouterModel) {
    this.statusInfo = new Map(model.statusInfo);
    this.modelName = model.modelName;
  }

  /** Whether two copies show the same values. */
  static same(a: _StatusState | null, b: _StatusState | null): boolean {
    if (a === null || b === null) return a === b;
    if (a.modelName !== b.modelName || a.statusInfo.size !== b.statusInfo.size) return false;
    const others = [...b.statusInfo];
    return [...a.statusInfo].every(([label, value], i) => others[i][0] === label && others[i][1] === value);
  }

  /** Reads the status page again; a failed read leaves the list as it was (null). */
  static async _refreshStatus(model: RouterModel): Promise<_StatusState | null> {
    try {
      await model.mountingStatusData();
      return new _StatusState(model);
    } catch (error) {
      console.log(`Status: erro ao atualizar o status: ${error}`);
      return null;
    }
  }
}

function barButton(brand: BrandColors) {
  return { borderColor: brand.accent, backgroundColor: brand.bar };
}

export function Status() {
  const model = useSessionModel();
  const [state, setState] = useSessionCopy(() => (model ? new _StatusState(model) : null), _StatusState.same);
  const [refreshing, setRefreshing] = useState(false);
  const { f, width, height } = useScale();
  const { brand } = useAppTheme();
  if (model === null || state === null) return null;

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    const next = await _StatusState._refreshStatus(model);
    setRefreshing(false);
    if (next) setState(next);
    else showMessage(TEXTS.refreshFailed);
  };
  const openPorts = () => {
    if (model.portsInfo.length > 0) pushRoute(CreateRoute.createRoute(<Portas />));
    else showMessage(TEXTS.noPorts);
  };
  const band = NetworkMonitor.connectedBand(model) ?? 'Unknown';

  return (
    <View style={styles.screen}>
      <View style={styles.refresh}>
        {refreshing ? (
          <ActivityIndicator
            accessibilityLabel={TEXTS.refreshing}
            style={styles.target}
            testID="status-refreshing"
          />
        ) : (
          <IconButton
            icon="refresh"
            onPress={refresh}
            style={styles.target}
            accessibilityLabel={TEXTS.refresh}
            testID="status-refresh"
          />
        )}
      </View>
      {/* Shrinks where large text leaves the buttons below less room: its list scrolls. */}
      <Card style={{ width: width * 0.85, height: cardHeight(height), flexShrink: 1, borderRadius: 12 * f }}>
        <Card.Content style={styles.cardContent}>
          <Text accessibilityRole="header" style={[styles.header, { fontSize: 18 * f }]}>
            {`${state.modelName}:`}
          </Text>
          {/* Focusable: at a large text size the list scrolls, and a keyboard must reach it too. */}
          <ScrollView testID="status-list" focusable>
            <Text style={{ fontSize: 14 * f }}>{TEXTS.frequency + band}</Text>
            {state.statusInfo.size === 0 ? (
              <Text style={{ fontSize: 14 * f }} testID="status-unread">
                {TEXTS.noStatus}
              </Text>
            ) : (
              [...state.statusInfo].map(([label, value]) => (
                <Text key={label} style={{ fontSize: 14 * f }}>{`${label}: ${shownStatusValue(value)}`}</Text>
              ))
            )}
          </ScrollView>
        </Card.Content>
      </Card>
      <Button
        icon="arrow-right"
        mode="outlined"
        onPress={openPorts}
        style={[styles.portsButton, { marginTop: 16 * f, borderRadius: 10 * f, ...barButton(brand) }]}
        contentStyle={styles.portsContent}
        textColor={brand.onBar}
      >
        {TEXTS.ports}
      </Button>
      <Button
        icon="shield-check"
        mode="outlined"
        onPress={() => pushPlain(<SecurityCheckup />)}
        style={[styles.portsButton, { marginTop: 12 * f, borderRadius: 10 * f, ...barButton(brand) }]}
        contentStyle={styles.portsContent}
        textColor={brand.onBar}
      >
        {TEXTS.checkup}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  refresh: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  portsContent: { minHeight: TOUCH_TARGET },
  cardContent: { flex: 1 },
  header: { fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  portsButton: { borderWidth: 2 },
});
