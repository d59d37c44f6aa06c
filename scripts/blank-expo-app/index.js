// For reference beside the bare app: a blank Expo app, one view and one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="button" accessibilityLabel="پروفایل">
        Home
      </Text>
    </View>
  );
}

registerRootComponent(App);
