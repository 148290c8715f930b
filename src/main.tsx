import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { View, StyleSheet } from 'react-native';

import { Login } from './login';
import { backStackOf } from './navigation/back_stack';
import { navigationRef, signedOutElsewhere } from './navigation/routes';
import { ScreenTitle } from './navigation/screen_title';
import { StackDialogs, StackDialogsProvider } from './navigation/stack_dialogs';
import { connectBrowserHistory } from './platform/browser_history';
import { trackInputDevice } from './platform/screen_reader';
import { onceTakenOver } from './platform/take_over';
import { openSecureStore } from './platform/secure_store';
import { backControlOptions } from './ui/back_control';
import { deferredScreen } from './ui/deferred_screen';
import { RestartOnFault } from './ui/error_boundary';
import { perScheme, useScheme } from './ui/scheme';
import { SystemBars } from './ui/system_bars';
import { ToastProvider } from './ui/toast';

// The toolkit's own look in the system's appearance, behind every screen the palette's background.
const THEMES = perScheme((palette, scheme): Theme => {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, background: palette.background, text: palette.text } };
});

// The home screen's title bar is the brand blue, with white text and icons, in either appearance.
const HOME_OPTIONS = perScheme((palette) => ({
  title: 'Home',
  headerStyle: { backgroundColor: palette.brandBlue },
  headerTintColor: palette.onBrand,
}));

// The screens past the first come apart from its code, fetched once the app has started.
const Home = deferredScreen(() => import('./home').then((module) => module.Home));
const RegisterUser = deferredScreen(() => import('./user/register_user').then((module) => module.RegisterUser));
const DiaryHome = deferredScreen(() => import('./diary/diary_home').then((module) => module.DiaryHome));

type Screen = {
  readonly component: ComponentType;
  readonly options: NativeStackNavigationOptions | ((props: { theme: Theme }) => NativeStackNavigationOptions);
};

/**
 * The route table, declared once: every screen the stack can hold, by name, with its title bar. Only
 * "login" and "home" are routes that can be replaced to (`RouteName`); the others are pushed by name.
 */
const SCREENS = {
  login: { component: Login, options: { title: 'Login' } },
  home: {
    component: Home.Screen,
    options: ({ theme }: { theme: Theme }) => HOME_OPTIONS[theme.dark ? 'dark' : 'light'],
  },
  RegisterUser: { component: RegisterUser.Screen, options: { title: 'Registration' } },
  DiaryHome: { component: DiaryHome.Screen, options: { title: 'Diary' } },
} satisfies Record<string, Screen>;

type DeclaredScreens = { [Name in keyof typeof SCREENS]: undefined };

declare global {
  // React Navigation's hooks, refs and actions take their screen names and params from here.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DeclaredScreens {}
  }
}

const SCREEN_NAMES = Object.keys(SCREENS) as (keyof DeclaredScreens)[];

const Stack = createNativeStackNavigator<DeclaredScreens>();

/**
 * The application: the route table, its settings, the one screen stack, and what its screens share (the
 * toast, the stack's dialogs). Nothing is opened or sent at start.
 * It has no title of its own; on the web the page is named after the screen that shows.
 * A fault while it renders gives a notice and a way to start it again, never a blank or closed app.
 */
export default function Main() {
  return (
    <RestartOnFault>
      <App />
    </RestartOnFault>
  );
}

// Their code is fetched once the first screen is up (on the web, taken over), so that opening one finds it.
onceTakenOver(() => {
  Home.prefetch();
  RegisterUser.prefetch();
  DiaryHome.prefetch();
});

function App() {
  // The dialogs on this tree's stack, which the back action reaches before the screens.
  const [dialogs] = useState(() => new StackDialogs());
  // On the web the browser's Back and Forward follow the stack; nothing is restored from an address.
  useEffect(() => connectBrowserHistory(backStackOf(dialogs)), [dialogs]);
  // A log-out in one tab of the browser empties the store all its tabs share, and signs them all out.
  useEffect(() => openSecureStore().onEmptiedElsewhere(signedOutElsewhere), []);
  // On the web, a focus the app moves shows its ring only to someone using the keyboard.
  useEffect(trackInputDevice, []);
  const scheme = useScheme();
  return (
    <View style={styles.root}>
      <SystemBars />
      <ToastProvider>
        <StackDialogsProvider value={dialogs}>
          <NavigationContainer
            ref={navigationRef}
            theme={THEMES[scheme]}
            onReady={dialogs.changed}
            onStateChange={dialogs.changed}
          >
            <Stack.Navigator
              initialRouteName="login"
              // The screen on top, its title bar and its body, is the page's main landmark; the screens it
              // covers are hidden from screen readers beneath it.
              layout={({ children }) => (
                <View role="main" style={styles.root}>
                  {children}
                </View>
              )}
              // Each screen's title takes the focus when the screen comes on top.
              screenOptions={({ navigation }) => ({
                ...backControlOptions({ navigation }),
                headerTitle: (title) => <ScreenTitle {...title} navigation={navigation} />,
              })}
            >
              {SCREEN_NAMES.map((name) => (
                <Stack.Screen key={name} name={name} {...SCREENS[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </StackDialogsProvider>
      </ToastProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
