import { Component } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { getRouterModel, type RouterModel, type RowMap } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { COLORS, fontScale, sizeScale } from '../../../reusableWidget/scale';
import { appTheme } from '../../../theme';

const TEXTS = {
  title: 'User List',
  unnamed: 'Desconhecido',
  refreshing: 'Atualizando a lista de usuários',
  refreshFailed: 'Não foi possível atualizar a lista de usuários.',
};

/** The keys under which the drivers put a client's name, compared without case and spaces. */
const NAME_KEYS = new Set(['hostname', 'devicename', 'nomedodispositivo']);
/** What routers write where they know no name. */
const NO_NAME = new Set(['', 'unknown', '(unknown)', 'n/a']);

const isNameKey = (key: string) => NAME_KEYS.has(key.toLowerCase().replaceAll(' ', ''));

/** The card's title: the client's name where the router gives one, and the entry it came from. */
function cardTitle(row: RowMap): { title: string; nameKey: string | null } {
  const entry = [...row].find(([key]) => isNameKey(key));
  if (!entry) return { title: TEXTS.unnamed, nameKey: null };
  const [key, value] = entry;
  return { title: NO_NAME.has(value.trim().toLowerCase()) ? TEXTS.unnamed : value, nameKey: key };
}

/** The clients connected to the router, one card each, as the driver last read them. */
export function UserList() {
  const { width } = useWindowDimensions();
  return <_UserList width={width} />;
}

interface State {
  rows: RowMap[];
  refreshing: boolean;
}

export class _UserList extends Component<{ width: number }, State> {
  /** The driver of the session the screen was opened in; nothing is asked of another one. */
  private readonly driver: RouterModel | null = getRouterModel();
  override state: State = { rows: this.driver?.userList ?? [], refreshing: false };
  private mounted = false;
  private refreshing = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private sessionOpen(): boolean {
    const driver = this.driver;
    return driver !== null && getRouterModel() === driver && !driver.sessionEnded;
  }

  /** Re-reads the clients; on failure the rows shown stay as they were. */
  _refreshData = async (): Promise<void> => {
    const model = this.driver;
    if (!model || this.refreshing || !this.sessionOpen()) return;
    this.refreshing = true;
    this.setState({ refreshing: true });
    try {
      await model.getUserList();
      if (this.mounted) this.setState({ rows: model.userList });
    } catch (error) {
      console.log(`UserList: erro ao atualizar a lista de usuários: ${error}`);
      if (this.sessionOpen()) showMessage(TEXTS.refreshFailed);
    }
    this.refreshing = false;
    if (this.mounted) this.setState({ refreshing: false });
  };

  override render() {
    const s = sizeScale(this.props.width);
    const f = fontScale(this.props.width);
    return (
      <View style={styles.screen}>
        <CustomAppBar
          title={<Text style={{ fontSize: 18 * f, fontWeight: 'bold' }}>{TEXTS.title}</Text>}
          onAction={() => void this._refreshData()}
        />
        <BackgroundContainer>
          {this.state.refreshing && (
            <ActivityIndicator
              accessibilityLabel={TEXTS.refreshing}
              style={{ marginBottom: 8 * s }}
              testID="user-list-refreshing"
            />
          )}
          <ScrollView style={styles.list}>
            {this.state.rows.map((row, i) => {
              const { title, nameKey } = cardTitle(row);
              return (
                <View
                  key={i}
                  style={[styles.card, { padding: 12 * s, marginBottom: 8 * s, borderRadius: 8 * s }]}
                >
                  <Text style={{ fontSize: 16 * f, fontWeight: 'bold', marginBottom: 4 * s }}>{title}</Text>
                  {[...row]
                    .filter(([key]) => key !== nameKey)
                    .map(([key, value]) => (
                      <Text key={key} style={{ fontSize: 14 * f }}>{`${key}: ${value}`}</Text>
                    ))}
                </View>
              );
            })}
          </ScrollView>
        </BackgroundContainer>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  card: { borderWidth: 1, borderColor: COLORS.darkBlue, backgroundColor: appTheme.colors.elevation.level1 },
});
