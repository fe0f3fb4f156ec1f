// The security check-up: each risk found in what the router already told, why it matters, and a
// button to the screen that fixes it. No router request: the values are the session's.
import { useIsFocused } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from '@/view/paper';
import { securityFindings, type Finding, type FixTarget } from '@/model/checkup/SecurityCheckup';
import { pushPlain } from '@/view/navigation';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { useAppTheme } from '@/view/theme';
import { TimeoutPage } from '../Tools/Timeout';
import { Configuration } from '../Wifi/Configuration';
import { DMZPage } from './DMZ';
import { PortForwarding } from './PortForwarding';
import { UPnPPage } from './UPNP';

const TEXTS = {
  title: 'Verificação de segurança',
  none: 'Nenhum risco encontrado',
  noneDetail: 'As configurações lidas do roteador não mostram nenhum dos riscos verificados.',
  // Portuguese needs its own singular: 1 gives "1 risco encontrado", 3 gives "3 riscos
  // encontrados". Zero never gets here, because an empty list shows the none text instead.
  count: (n: number) => (n === 1 ? '1 risco encontrado' : `${n} riscos encontrados`),
  fix: 'Corrigir',
  noFix: 'Este ajuste não pode ser feito pelo aplicativo.',
  // Shown as selectable text and not as a link to tap, so the address has to be complete as it
  // stands, with protocol and trailing slash.
  routerPage: (address: string) => `Faça-o na página do roteador, aberta no navegador: ${address}`,
} as const;

/**
 * Turns a finding's fix target into the page to open. The Record over FixTarget makes the compiler
 * reject a target without a page, so a new target needs an entry here too. The entries are
 * functions, so a page element is built only on a tap, from the finding that was tapped.
 */
const FIX_PAGES: Record<FixTarget, (finding: Finding) => ReactElement> = {
  // The two Wi-Fi targets share one page and differ only in the band flag.
  wifi24: () => <Configuration is5GHz={false} />,
  wifi5: () => <Configuration is5GHz />,
  dmz: () => <DMZPage />,
  upnp: () => <UPnPPage />,
  // The one entry that uses the finding: its rule is the zero-based position of the forwarding
  // rule to scroll to and mark, so 1 means the second in the list.
  portForwarding: ({ rule }) => <PortForwarding rule={rule} />,
  timeout: () => <TimeoutPage />,
};

/** The findings, computed again each time the screen comes back into view after a fix. */
function useSecurityCheckupState() {
  // Can be null, so both results below have an answer for that case: no findings and no address.
  const model = useSessionModel();
  const focused = useIsFocused();
  // A re-read updates the same model object, so the model's identity alone would not show that a
  // value changed. The focus flag forces the new run: opening a page makes it false and empties
  // the list, and coming back makes it true, so securityFindings reads the model again with the
  // current time.
  const findings = useMemo(
    () => (model === null || !focused ? [] : securityFindings(model, new Date())),
    [model, focused],
  );
  // The router's own web page, where what the app cannot change is changed.
  const routerPage = model === null ? '' : `${model.protocol}://${model.routerAddress}/`;
  // The router address is used whole, so a port in it stays in the page address.
  return { findings, routerPage };
}

/**
 * Shows either the all-clear block or a count with one card per finding. A card has a button when
 * its finding has a fix target, and otherwise a note that the app cannot change the setting, with
 * the router's page address below it.
 */
export function SecurityCheckup() {
  const { findings, routerPage } = useSecurityCheckupState();
  const { colors, semantic } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <CustomAppBar />
      <BackgroundContainer>
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          <Text variant="titleLarge" accessibilityRole="header">
            {TEXTS.title}
          </Text>
          {findings.length === 0 ? (
            <View style={styles.none} accessible accessibilityLabel={`${TEXTS.none}. ${TEXTS.noneDetail}`}>
              <Icon source="shield-check" size={48} color={semantic.success} />
              <Text variant="titleMedium" style={{ color: semantic.success }}>
                {TEXTS.none}
              </Text>
              <Text variant="bodyMedium">{TEXTS.noneDetail}</Text>
            </View>
          ) : (
            <>
              <Text variant="titleMedium" accessibilityLiveRegion="polite">
                {TEXTS.count(findings.length)}
              </Text>
              {findings.map((finding) => {
                // Held in a const so that the check for undefined still counts inside the onPress
                // callback, where FIX_PAGES needs a defined target.
                const { fix } = finding;
                // The finding's id is both the React key and part of the test ids, so it has to be
                // unique within the list.
                return (
                  <Card key={finding.id} mode="outlined" style={styles.card} testID={`finding-${finding.id}`}>
                    <Card.Content style={styles.cardContent}>
                      <Text variant="titleMedium">{finding.title}</Text>
                      <Text variant="bodyMedium">{finding.why}</Text>
                      {fix === undefined && (
                        <Text variant="bodySmall" style={{ color: semantic.disabledText }}>
                          {TEXTS.noFix}
                        </Text>
                      )}
                      {fix === undefined && routerPage !== '' && (
                        <Text variant="bodySmall" selectable testID={`router-page-${finding.id}`}>
                          {TEXTS.routerPage(routerPage)}
                        </Text>
                      )}
                    </Card.Content>
                    {fix !== undefined && (
                      <Card.Actions>
                        <Button
                          mode="contained"
                          contentStyle={styles.fix}
                          accessibilityLabel={`${TEXTS.fix}: ${finding.title}`}
                          onPress={() => pushPlain(FIX_PAGES[fix](finding))}
                        >
                          {TEXTS.fix}
                        </Button>
                      </Card.Actions>
                    )}
                  </Card>
                );
              })}
            </>
          )}
        </ScrollView>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { alignSelf: 'stretch' },
  content: { gap: 12, paddingHorizontal: 16, paddingBottom: 24 },
  none: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  card: { alignSelf: 'stretch' },
  cardContent: { gap: 6 },
  fix: { minHeight: 48 },
});
