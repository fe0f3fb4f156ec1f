// The blank app the bundle sizes are set against: one Paper button in a stack navigator.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Button, PaperProvider } from 'react-native-paper';

const Stack = createStackNavigator();

function Blank() {
  return (
    <Button mode="contained" onPress={() => undefined}>
      Botão
    </Button>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Blank" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
