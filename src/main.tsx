import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View, StyleSheet } from 'react-native';

import { DiaryHome } from './diary/diary_home';
import { Home, HOME_BAR_COLOUR } from './home';
import { Login } from './login';
import { backStack } from './navigation/back_stack';
import { navigationRef, signedOutElsewhere, type StackParamList } from './navigation/routes';
import { ScreenTitle } from './navigation/screen_title';
import { stackChanged } from './navigation/stack_dialogs';
import { connectBrowserHistory } from './platform/browser_history';
import { openSecureStore } from './platform/secure_store';
import { ToastHost } from './ui/toast';
import { RegisterUser } from './user/register_user';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The application: the route table, its settings and the one screen stack. Nothing is opened or sent at start.
 * It has no title of its own; on the web the page is named after the screen that shows.
 */
export default function Main() {
  // On the web the browser's Back and Forward follow the stack; nothing is restored from an address.
  useEffect(() => connectBrowserHistory(backStack), []);
  // A log-out in one tab of the browser empties the store all its tabs share, and signs them all out.
  useEffect(() => openSecureStore().onEmptiedElsewhere(signedOutElsewhere), []);
  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigationRef} onReady={stackChanged} onStateChange={stackChanged}>
        <Stack.Navigator
          initialRouteName="login"
          // Each screen's title takes the focus when the screen comes on top.
          screenOptions={({ navigation }) => ({
            headerTitle: (title) => <ScreenTitle {...title} navigation={navigation} />,
          })}
        >
          <Stack.Screen name="login" component={Login} options={{ title: 'Login' }} />
          <Stack.Screen
            name="home"
            component={Home}
            options={{
              title: 'Home',
              headerStyle: { backgroundColor: HOME_BAR_COLOUR },
              headerTintColor: 'white',
            }}
          />
          <Stack.Screen name="RegisterUser" component={RegisterUser} options={{ title: 'Registration' }} />
          <Stack.Screen name="DiaryHome" component={DiaryHome} options={{ title: 'Diary' }} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
