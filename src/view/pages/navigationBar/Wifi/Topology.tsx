/*
 * Offers one button that reads the mesh topology from the router and opens it as a graph on a new
 * route. A press clears the model's topology, asks the router, fills the topology again and only
 * then pushes the graph screen. The session is checked before the read and again after it, since
 * it may close while the router answers.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouterModel } from '@/model/routers/RouterModel';
import { pushRoute } from '@/view/navigation';
import { CreateRoute } from '@/view/reusableWidget/CreateRoute';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { BackgroundContainer } from '@/view/reusableWidget/backgroundContainer';
import { showMessage } from '@/view/reusableWidget/dialogs';
import { sessionStillOpen, useSessionModel } from '@/view/reusableWidget/sessionModel';
import { ActionButton } from './ActionButton';
import { GenerateTopology } from './Topology/GenerateTopology';

const TEXTS = {
  generate: 'Gerar Topologia',
  unavailable: 'Topologia não disponível',
};

/** Reads the mesh afresh and opens its graph; only a controller knows the mesh. */
async function generateTopology(model: RouterModel): Promise<void> {
  model.topology.clear();
  try {
    // On any other role the right side is not evaluated, so no request is made. That case, a falsy
    // answer and a thrown error all end in the message below.
    if (model.meshRole === 'controller' && (await model.getEasyMeshTopology())) {
      if (!sessionStillOpen(model)) return;
      // Filled before the route opens: the graph memoizes its drawing on the topology object, so
      // changing the same object later would not redraw it.
      model.topology.mountingTopologyData(model.meshTopologyData);
      pushRoute(CreateRoute.createRoute(<GenerateTopology topology={model.topology} />));
      return;
    }
  } catch (error) {
    console.log(`Topology: erro ao ler a topologia: ${error}`);
  }
  if (sessionStillOpen(model)) showMessage(TEXTS.unavailable);
}

export function Topology() {
  const model = useSessionModel();
  const [reading, setReading] = useState(false);
  // Set at once on a press, before the redraw disables the button: one press, one read.
  const busy = useRef(false);
  const generate = () => {
    if (model === null || busy.current || !sessionStillOpen(model)) return;
    busy.current = true;
    setReading(true);
    void generateTopology(model).finally(() => {
      busy.current = false;
      setReading(false);
    });
  };
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <ActionButton label={TEXTS.generate} onPress={generate} busy={reading} testID="generate-topology" />
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
