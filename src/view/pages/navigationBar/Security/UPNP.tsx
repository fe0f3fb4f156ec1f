// UPnP: whether LAN devices may open ports on the router by themselves.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from '@/view/paper';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { helpIcon } from '@/view/reusableWidget/helpIcon';
import { useOneAction } from '@/view/reusableWidget/oneAction';
import { useSessionModel } from '@/view/reusableWidget/sessionModel';
import { changeThenReread } from './changeThenReread';
import { CheckboxRow } from './CheckboxRow';
import { ScreenHeading } from './ScreenHeading';

const TEXTS = {
  heading: 'UPnP',
  help: 'UPnP (Universal Plug and Play): Permite que dispositivos na rede configurem portas automaticamente no roteador.',
  enable: 'Habilitar UPnP',
  save: 'Salvar Alterações',
  saved: 'Alterações Salvas',
} as const;

/** The UPnP screen's state: the enable flag and busy. */
function useUPnPPageState() {
  // Without a session this is null: the box then starts cleared, and both reread and save stop
  // before they reach the router.
  const model = useSessionModel();
  // Taken at once, not in an effect: a tap before an effect ran would be overwritten.
  const [enabled, setEnabled] = useState(() => model?.upnpEnabled === true);
  // While busy, the spinner takes the place of the form, so the box cannot be changed in the
  // middle of a save.
  const { running: busy, run } = useOneAction();
  // A ref and not state, because code that resumes after an await must see the current value, not
  // the one from its own render.
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  /** Reads the router again and shows what it holds; false when the read failed. */
  const reread = async (): Promise<boolean> => {
    if (model === null) return false;
    try {
      // The answer arrives in model.upnpEnabled, not as a return value.
      await model.getUPNPSettings();
    } catch (failure) {
      console.log(`UPnP: erro ao recarregar: ${failure}`);
      return false;
    }
    // The page may have been left during the read, so the box is set only while it is still
    // mounted. A flag that is not exactly true counts as off.
    if (shown.current) setEnabled(model.upnpEnabled === true);
    return true;
  };

  const save = () =>
    run(async () => {
      if (model === null) return;
      await changeThenReread({
        setting: 'upnp',
        where: 'UPnP',
        change: () => model.changeUPNPSettings(enabled ? '1' : '0'),
        reread,
        // enabled is the value from the render in which Save was tapped, so the setEnabled in
        // reread does not disturb the comparison. With the box ticked and the router still off,
        // false is compared with true and the change counts as not held.
        holdsChange: () => model.upnpEnabled === enabled,
        saved: TEXTS.saved,
        shown: () => shown.current,
      });
    });

  return { enabled, setEnabled, busy, save };
}

export function UPnPPage() {
  const { enabled, setEnabled, busy, save } = useUPnPPageState();
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <ScreenHeading title={TEXTS.heading} />
        {helpIcon(TEXTS.help)}
        {busy ? (
          <ActivityIndicator testID="busy" accessibilityLabel="Aguarde" />
        ) : (
          <View style={styles.form}>
            <CheckboxRow label={TEXTS.enable} checked={enabled} onToggle={() => setEnabled(!enabled)} />
            <Button mode="contained" onPress={() => void save()} disabled={busy} contentStyle={styles.button}>
              {TEXTS.save}
            </Button>
          </View>
        )}
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { alignSelf: 'stretch' },
  button: { minHeight: 48 },
});
