import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Every screen the stack can hold with its params, as the route table in `main` declares them
 * (React Navigation's `RootParamList`), in the plain object type the library's generics take.
 */
export type StackParamList = { [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name] };

export type ScreenName = keyof StackParamList;

/** The routes that replace by route may name; the other screens are only pushed. */
export type RouteName = Extract<ScreenName, 'login' | 'home'>;

/** A screen's navigation on the stack: its own name's, or any screen's. */
export type StackNavigation<Name extends ScreenName = ScreenName> = NativeStackNavigationProp<StackParamList, Name>;

/**
 * The calling screen's navigation. A hook, not a prop type: the route table's types come from the
 * screens it holds, so a screen's own props may not name them back.
 */
export function useStackNavigation<Name extends ScreenName>(): StackNavigation<Name> {
  return useNavigation<StackNavigation<Name>>();
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** Puts a newly made screen on top; whatever lies beneath keeps its state and running work. */
export function push(screen: ScreenName): void {
  navigationRef.dispatch(StackActions.push(screen));
}

/**
 * Replaces whatever entry is on top when this runs by a new screen of the route.
 * Dispatched through the container, so the action carries no source screen: a screen's own
 * `navigation.replace` would replace that screen even when another was pushed over it.
 */
export function replaceByRoute(route: RouteName): void {
  navigationRef.dispatch(StackActions.replace(route));
}

/** Starts over with one new login screen: nothing of the earlier stack stays. */
export function restartStack(): void {
  navigationRef.reset({ index: 0, routes: [{ name: 'login' }] });
}

// Screens that show what only a signed-in user may see.
const SIGNED_IN: ReadonlySet<string> = new Set<ScreenName>(['home', 'DiaryHome']);

/**
 * Another tab has logged out: a stack holding a signed-in screen starts over with one new login
 * screen, and the screens it held end with their dialogs and running work. A stack of login and
 * registration screens shows nothing of a user and keeps what was typed there.
 */
export function signedOutElsewhere(): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  if (routes?.some((route) => SIGNED_IN.has(route.name))) restartStack();
}
