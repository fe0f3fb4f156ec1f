import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getRouterModel } from '../../../../model/routers/RouterModel';
import { pushRoute } from '../../../navigation';
import { CreateRoute } from '../../../reusableWidget/CreateRoute';
import { CustomAppBar } from '../../../reusableWidget/appBar';
import { BackgroundContainer } from '../../../reusableWidget/backgroundContainer';
import { showMessage } from '../../../reusableWidget/dialogs';
import { COLORS, useScale } from '../../../reusableWidget/scale';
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
  const { s, f } = useScale();
  return (
    <View style={styles.screen}>
      <CustomAppBar />
      <BackgroundContainer>
        <Pressable
          accessibilityRole="button"
          onPress={() => void generateTopology()}
          style={[styles.button, { minWidth: 250 * s, minHeight: 60 * s, borderRadius: 12 * s }]}
        >
          <Text style={{ fontSize: 18 * f }}>{TEXTS.generate}</Text>
        </Pressable>
      </BackgroundContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: {
    backgroundColor: COLORS.lightGrey,
    borderColor: COLORS.darkBlue,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
