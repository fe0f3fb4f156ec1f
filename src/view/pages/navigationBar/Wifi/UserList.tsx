/*
 * Shows the clients of the open router session as cards and lets the user refresh, search and sort
 * them. The hook keeps its own reference to the rows in state, taken from the session model at
 * mount and replaced after a successful refresh. Search and sort are worked out from those rows on
 * each render, so neither of them calls the router or changes what is held. A refresh runs through
 * two refs, one that admits a single run at a time and one that stops state updates after the
 * screen is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from '@/view/paper';
import type { RowMap } from '@/model/routers/RouterModel';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { sessionStillOpen, useSessionModel } from '@/view/reusableWidget/sessionModel';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { showMessage } from '@/view/reusableWidget/dialogs';
import { ChoiceButtons } from '@/view/reusableWidget/ChoiceButtons';
import { useDeviceMakersLoaded } from '@/view/reusableWidget/deviceMakers';
import { fontScale, sizeScale, useAppDimensions } from '@/view/reusableWidget/scale';
import { useAppTheme } from '@/view/theme';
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

/**
 * The label serves twice: as the button text and, in lower case, inside the spoken label, so
 * 'Nome' is also read as "Ordenar por nome".
 */
const SORTS: readonly { value: ClientSort; label: string }[] = [
  { value: 'name', label: 'Nome' },
  { value: 'address', label: 'Endereço' },
  { value: 'maker', label: 'Fabricante' },
];

/** The rows as the driver last read them, the refresh, and the user's search and sort. */
function useUserList() {
  const model = useSessionModel();
  // The initialiser runs at mount alone, so later changes to the model's list reach the screen
  // through a refresh. Without a model the list starts empty.
  const [rows, setRows] = useState<readonly RowMap[]>(() => model?.userList ?? []);
  const [refreshing, setRefreshing] = useState(false);
  /** Null: the router's own order. */
  const [sort, setSort] = useState<ClientSort | null>(null);
  const [query, setQuery] = useState('');
  // Drawn again when the maker table comes in: its makers, sort and search change.
  useDeviceMakersLoaded();
  // A ref, because a refresh still waiting when the screen unmounts must read the current value
  // and not the one its closure captured.
  const shown = useRef(true);
  // Set at once on a press, before the state redraws the bar: one refresh at a time.
  const busy = useRef(false);

  // The empty dependency list makes this cleanup run at unmount and not between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  /** Re-reads the clients; on failure the rows shown stay as they were. */
  const refresh = async (): Promise<void> => {
    // With no model, a refresh under way or a closed session, the press ends here and no state
    // changes.
    if (!model || busy.current || !sessionStillOpen(model)) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await model.getUserList();
      // The model is read after the await because the call's result is not used: the fresh rows
      // are taken from `userList`.
      if (shown.current) setRows(model.userList);
    } catch (error) {
      console.log(`UserList: erro ao atualizar a lista de usuários: ${error}`);
      // The message depends on the session and not on this screen, so it can still appear after
      // the user has moved to another page.
      if (sessionStillOpen(model)) showMessage(TEXTS.refreshFailed);
    }
    // The catch does not rethrow, so success and failure both arrive here. Were the flag left set,
    // later presses would be ignored for as long as the screen lives.
    busy.current = false;
    if (shown.current) setRefreshing(false);
  };

  // Filtering comes first, so the sort handles just the matches. With no sort chosen they stay as
  // the filter returns them.
  const found = filterClients(rows, query);
  const shownRows = sort === null ? found : sortClients(found, sort);
  // `rows` goes out beside `shownRows` so the screen can tell a search without matches from a list
  // that is empty anyway; the "no match" text is for the first case.
  return { rows, shownRows, refreshing, refresh, sort, setSort, query, setQuery };
}

/** The clients connected to the router, one card each, as the driver last read them. */
export function UserList() {
  const { width } = useAppDimensions();
  const theme = useAppTheme();
  const { rows, shownRows, refreshing, refresh, sort, setSort, query, setQuery } = useUserList();
  const s = sizeScale(width);
  const f = fontScale(width);
  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={<Text style={{ fontSize: 18 * f, fontWeight: 'bold' }}>{TEXTS.title}</Text>}
        onAction={() => void refresh()}
      />
      <BackgroundContainer>
        {refreshing && (
          <ActivityIndicator
            accessibilityLabel={TEXTS.refreshing}
            style={{ marginBottom: 8 * s }}
            testID="user-list-refreshing"
          />
        )}
        {/* A plain field: Paper's Searchbar draws two 40-dp icon buttons and an unnamed glyph. */}
        <TextInput
          mode="outlined"
          value={query}
          onChangeText={setQuery}
          label={TEXTS.search}
          accessibilityLabel={TEXTS.search}
          style={[styles.search, { marginBottom: 8 * s }]}
          testID="user-list-search"
        />
        <ChoiceButtons
          value={sort}
          onChange={setSort}
          choices={SORTS.map(({ value, label }) => ({
            value,
            label,
            accessibilityLabel: `${TEXTS.sortBy} ${label.toLowerCase()}`,
          }))}
          style={{ marginBottom: 8 * s }}
        />
        <ScrollView style={styles.list}>
          {shownRows.length === 0 && rows.length > 0 && (
            <Text style={{ fontSize: 14 * f }}>{TEXTS.noMatch}</Text>
          )}
          {shownRows.map((row, i) => {
            // `nameKey` is the row entry that supplied the title. It is filtered out of the lines
            // below, so the name is not printed twice on the card.
            const { name, nameKey } = clientTitle(row);
            // A null maker leaves the line out, while a missing name gets a substitute text.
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
                    borderColor: theme.brand.accent,
                    backgroundColor: theme.colors.elevation.level1,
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  search: { alignSelf: 'stretch' },
  card: { borderWidth: 1 },
});
