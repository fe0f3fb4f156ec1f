import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { getRouterModel, type RowMap } from '../../../../model/routers/RouterModel';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { COLORS, fontScale, sizeScale } from '../../../reusableWidget/scale';

const TEXTS = {
  title: 'User List',
  unnamed: 'Desconhecido',
};
const TITLE_KEY = 'hostname';

/** The clients connected to the router, one card each, as the driver last read them. */
export function UserList() {
  const { width } = useWindowDimensions();
  return <_UserList width={width} />;
}

interface State {
  rows: RowMap[];
}

export class _UserList extends Component<{ width: number }, State> {
  override state: State = { rows: getRouterModel()?.userList ?? [] };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Re-reads the clients; on failure the rows shown stay as they were. */
  _refreshData = async (): Promise<void> => {
    const model = getRouterModel();
    if (!model) return;
    try {
      await model.getUserList();
    } catch (error) {
      console.log(`UserList: erro ao atualizar a lista de usuários: ${error}`);
      return;
    }
    if (this.mounted) this.setState({ rows: model.userList });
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
          <ScrollView style={styles.list}>
            {this.state.rows.map((row, i) => (
              <View
                key={i}
                style={[styles.card, { padding: 12 * s, marginBottom: 8 * s, borderRadius: 8 * s }]}
              >
                <Text style={{ fontSize: 16 * f, fontWeight: 'bold', marginBottom: 4 * s }}>
                  {row.get(TITLE_KEY) ?? TEXTS.unnamed}
                </Text>
                {[...row]
                  .filter(([key]) => key !== TITLE_KEY)
                  .map(([key, value]) => (
                    <Text key={key} style={{ fontSize: 14 * f }}>{`${key}: ${value}`}</Text>
                  ))}
              </View>
            ))}
          </ScrollView>
        </BackgroundContainer>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  card: { borderWidth: 1, borderColor: COLORS.darkBlue, backgroundColor: 'white' },
});
