import { StyleSheet, View } from 'react-native';
import { getRouterModel } from '../../../../model/routers/RouterModel';
import { pushRoute } from '../../../navigation';
import { CreateRoute } from '../../../reusableWidget/CreateRoute';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { ActionButton } from './ActionButton';
import { GenerateTopology } from './Topology/GenerateTopology';

const TEXTS = {
  generate: 'Gerar Topologia',
  unavailable: 'Topologia não disponível',
};

/** Reads the mesh afresh and opens its graph; only a controller knows the mesh. */
async function generateTopology(): Promise<void> {
  const model = getRouterModel();
  if (!model) return;
  model.topology.clear();
  try {
    if (model.meshRole === 'controller' && (await model.getEasyMeshTopology())) {
      model.topology.mountingTopologyData(model.meshTopologyData);
      pushRoute(CreateRoute.createRoute(<GenerateTopology topology={model.topology} />));
      return;
    }
  } catch (error) {
    console.log(`Topology: erro ao ler a topologia: ${error}`);
  }
  showMessage(TEXTS.unavailable);
}

export function Topology() {
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <ActionButton label={TEXTS.generate} onPress={() => void generateTopology()} />
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
