import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** Every screen the stack can hold. Only "login" and "home" are routes that can be replaced to. */
export type StackParamList = {
  login: undefined;
  home: undefined;
  RegisterUser: undefined;
  DiaryHome: undefined;
};

export type RouteName = 'login' | 'home';
export type ScreenName = keyof StackParamList;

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

/**
 * The screen-alive guard: false once the screen has left the stack. An operation checks it
 * where it would change its screen's state, and ends there when it is false.
 */
export function useScreenAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
