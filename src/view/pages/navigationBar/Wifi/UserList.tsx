import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from '../../../paper';
import { getRouterModel, type RouterModel, type RowMap } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { sessionStillOpen } from '../../../reusableWidget/sessionModel';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { ChoiceButtons } from '../../../reusableWidget/ChoiceButtons';
import { useDeviceMakersLoaded } from '../../../reusableWidget/deviceMakers';
import { fontScale, sizeScale, useAppDimensions } from '../../../reusableWidget/scale';
import { useAppTheme, type AppTheme } from '../../../theme';
import { clientMaker, clientTitle, filterClients, sortClients, type ClientSort } from './clientRows';

const TEXTS = {
  title: 'User List',
  unnamed: 'Desconhecido',
  refreshing: 'Atualizando a lista de usuários',
  refreshFailed: 'Não foi possível atualizar a lista de usuários.',
  maker: 'Fabricante',
  search: 'Buscar por nome, endereço ou fabricante',
  sortBy: 'Ordenar por',
  noMatch: 'Nenhum dispositivo encontrado.',
};

const SORTS: readonly { value: ClientSort; label: string }[] = [
  { value: 'name', label: 'Nome' },
  { value: 'address', label: 'Endereço' },
  { value: 'maker', label: 'Fabricante' },
];

/** The clients connected to the router, one card each, as the driver last read them. */
export function UserList() {
  const { width } = useAppDimensions();
  return <_UserList width={width} theme={useAppTheme()} makersLoaded={useDeviceMakersLoaded()} />;
}

interface Props {
  width: number;
  theme: AppTheme;
  /** The list is drawn again when the maker table comes in: its makers, sort and search change. */
  makersLoaded: boolean;
}

interface State {
  rows: RowMap[];
  refreshing: boolean;
  /** Null: the router's own order. */
  sort: ClientSort | null;
  query: string;
}

export class _UserList extends Component<Props, State> {
  /** The driver of the session the screen was opened in; nothing is asked of another one. */
  private readonly driver: RouterModel | null = getRouterModel();
  override state: State = { rows: this.driver?.userList ?? [], refreshing: false, sort: null, query: '' };
  private mounted = false;
  private refreshing = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private sessionOpen(): boolean {
    return sessionStillOpen(this.driver);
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

  private shownRows(): RowMap[] {
    const found = filterClients(this.state.rows, this.state.query);
    return this.state.sort === null ? found : sortClients(found, this.state.sort);
  }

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
          {/* A plain field: Paper's Searchbar draws two 40-dp icon buttons and an unnamed glyph. */}
          <TextInput
            mode="outlined"
            value={this.state.query}
            onChangeText={(query) => this.setState({ query })}
            label={TEXTS.search}
            accessibilityLabel={TEXTS.search}
            style={[styles.search, { marginBottom: 8 * s }]}
            testID="user-list-search"
          />
          <ChoiceButtons
            value={this.state.sort}
            onChange={(sort) => this.setState({ sort })}
            choices={SORTS.map(({ value, label }) => ({
              value,
              label,
              accessibilityLabel: `${TEXTS.sortBy} ${label.toLowerCase()}`,
            }))}
            style={{ marginBottom: 8 * s }}
          />
          <ScrollView style={styles.list}>
            {this.shownRows().length === 0 && this.state.rows.length > 0 && (
              <Text style={{ fontSize: 14 * f }}>{TEXTS.noMatch}</Text>
            )}
            {this.shownRows().map((row, i) => {
              const { name, nameKey } = clientTitle(row);
              const maker = clientMaker(row);
              return (
                <View
                  key={i}
                  style={[
                    styles.card,
                    {
                      padding: 12 * s,
                      marginBottom: 8 * s,
                      borderRadius: 8 * s,
                      borderColor: this.props.theme.brand.accent,
                      backgroundColor: this.props.theme.colors.elevation.level1,
                    },
                  ]}
                >
                  <Text style={{ fontSize: 16 * f, fontWeight: 'bold', marginBottom: 4 * s }}>
                    {name ?? TEXTS.unnamed}
                  </Text>
                  {[...row]
                    .filter(([key]) => key !== nameKey)
                    .map(([key, value]) => (
                      <Text key={key} style={{ fontSize: 14 * f }}>{`${key}: ${value}`}</Text>
                    ))}
                  {maker !== null && <Text style={{ fontSize: 14 * f }}>{`${TEXTS.maker}: ${maker}`}</Text>}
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
  search: { alignSelf: 'stretch' },
  card: { borderWidth: 1 },
});
