// The baseline: a bare Paper sign-in form, the least an Expo + Paper app ships and draws.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both fields are controlled: typing calls the setter, and the new state comes back as the field's
 * value, so each change redraws the form. The submit handler is empty, so pressing the button
 * sends nothing and the typed values stay in this component.
 */
export function App() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={styles.page}>
          <TextInput
            mode="outlined"
            label="Username"
            value={username}
            onChangeText={setUsername}
            testID="baseline-username"
          />
          <TextInput
            mode="outlined"
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            testID="baseline-password"
          />
          <Button mode="contained" onPress={() => {}} testID="baseline-submit">
            Sign in
          </Button>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * flex: 1 makes the page fill its parent, which gives justifyContent spare height to centre the
 * form in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 20, gap: 12 },
});
