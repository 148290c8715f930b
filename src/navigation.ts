import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackStack } from './platform/browser_history_types';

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

/** Dialogs lie on the stack over the screen that shows them; each owner says how many it shows. */
interface DialogOwner {
  count: number;
  closeOne: () => void;
}

const dialogOwners = new Map<symbol, DialogOwner>();
const stackListeners = new Set<() => void>();

/** Tells whoever follows the stack (the browser's history on the web) that it may have changed. */
export function stackChanged(): void {
  for (const listener of stackListeners) listener();
}

/**
 * Puts the calling screen's `count` open dialogs on the stack, so that the back action reaches
 * them first: each back action calls `closeOne`. They leave the stack with the screen.
 */
export function useStackDialogs(count: number, closeOne: () => void): void {
  const [id] = useState(() => Symbol('dialogs'));
  useEffect(() => {
    dialogOwners.set(id, { count, closeOne });
    stackChanged();
  }, [id, count, closeOne]);
  useEffect(
    () => () => {
      dialogOwners.delete(id);
      stackChanged();
    },
    [id],
  );
}

function screenCount(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
}

function dialogCount(): number {
  let count = 0;
  for (const owner of dialogOwners.values()) count += owner.count;
  return count;
}

/** The one screen stack as the platform's back action sees it: screens and the dialogs over them. */
export const backStack: BackStack = {
  depth: () => screenCount() + dialogCount(),
  pop(count) {
    let left = count;
    // Dialogs lie over every screen; they go first.
    for (const owner of [...dialogOwners.values()].reverse()) {
      for (let shown = owner.count; shown > 0 && left > 0; shown -= 1, left -= 1) owner.closeOne();
    }
    const screens = Math.min(left, screenCount() - 1);
    if (screens > 0) navigationRef.dispatch(StackActions.pop(screens));
  },
  restart() {
    navigationRef.reset({ index: 0, routes: [{ name: 'login' }] });
  },
  subscribe(listener) {
    stackListeners.add(listener);
    return () => stackListeners.delete(listener);
  },
};

// Screens that show what only a signed-in user may see.
const SIGNED_IN: ReadonlySet<string> = new Set<ScreenName>(['home', 'DiaryHome']);

/**
 * Another tab has logged out: a stack holding a signed-in screen starts over with one new login
 * screen, and the screens it held end with their dialogs and running work. A stack of login and
 * registration screens shows nothing of a user and keeps what was typed there.
 */
export function signedOutElsewhere(): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  if (routes?.some((route) => SIGNED_IN.has(route.name))) backStack.restart();
}
