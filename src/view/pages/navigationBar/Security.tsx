// The Security tab: a menu of the NAT and LAN service screens.
import { StyleSheet, View } from 'react-native';
import { pushPlain } from '../../navigation';
import { showMessage } from '../../reusableWidget/dialogs';
import { MenuButton } from '../../reusableWidget/menuButton';
import { useSessionModel } from '../../reusableWidget/sessionModel';
import { DMZPage } from './Security/DMZ';
import { DNSPage } from './Security/DNS';
import { PortForwarding } from './Security/PortForwarding';
import { SecurityCheckup } from './Security/SecurityCheckup';
import { UPnPPage } from './Security/UPNP';

/**
 * Shows a column of buttons that push the service screens through `pushPlain`. No values are
 * handed to those screens as props. UPnP is the one entry with a condition: `openUPnP` looks at
 * the session model at the moment of the tap and shows a message instead when the setting is null.
 */
const NO_UPNP = 'Configuração de UPnP indisponível neste roteador';

export function SecurityPage() {
  const model = useSessionModel();
  const openUPnP = () => {
    // The strict comparison matters: without a model the optional chain yields undefined, not
    // null, so the screen is pushed, as it is for true or false.
    if (model?.upnpEnabled === null) showMessage(NO_UPNP);
    else pushPlain(<UPnPPage />);
  };
  return (
    <View style={styles.menu}>
      <MenuButton label="Port Forwarding" onPress={() => pushPlain(<PortForwarding />)} />
      <MenuButton label="DMZ" onPress={() => pushPlain(<DMZPage />)} />
      <MenuButton label="UPnP" onPress={openUPnP} />
      <MenuButton label="DNS" onPress={() => pushPlain(<DNSPage />)} />
      <MenuButton label="Verificação de segurança" onPress={() => pushPlain(<SecurityCheckup />)} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
