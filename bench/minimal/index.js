// The baseline of the start-up benchmark: one view, the same toolchain as the app.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Minimal() {
  return (
    <View testID="minimal.view" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>岚栖</Text>
    </View>
  );
}

registerRootComponent(Minimal);
