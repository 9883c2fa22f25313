// The yardstick of the login benchmark: the least app of our stack, built
// the same way: a navigation container with a native stack of two screens,
// the first an observer of a small store with two text fields and a button.
import { registerRootComponent } from 'expo';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

class Form {
  username = '';
  password = '';
  constructor() {
    makeAutoObservable(this);
  }
  setUsername(value) {
    this.username = value;
  }
  setPassword(value) {
    this.password = value;
  }
}

const form = new Form();
const Stack = createNativeStackNavigator();

const SignIn = observer(function SignIn({ navigation }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput testID="username" placeholder="Usuario" value={form.username} onChangeText={(v) => form.setUsername(v)} />
      <TextInput testID="password" placeholder="Contraseña" secureTextEntry value={form.password} onChangeText={(v) => form.setPassword(v)} />
      <Button title="Ingresar" onPress={() => navigation.navigate('Board')} />
    </View>
  );
});

function Board() {
  return <Text>Board</Text>;
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
          <Stack.Screen name="Board" component={Board} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
