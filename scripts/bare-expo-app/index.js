// The baseline of the start-up benchmark: a bare Expo app with one native-stack screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

/**
 * Created once at module level, so the navigator keeps its identity when App renders again.
 */
const Stack = createNativeStackNavigator();

/**
 * The button carries the same accessibility label that the bench watches for on the app's home.
 */
function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="پروفایل">
        <Text>Home</Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Registers App as the root, which starts the rendering that the bench times.
registerRootComponent(App);
