import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

/** Routes and their params; a route without params takes `undefined`. */
export type RootParamList = Record<string, object | undefined>;

/** Lets models and sagas navigate without a component in hand. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

// Before the container mounts there is nothing to act on: calls are dropped, never thrown.
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

export function back(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** The hardware back key outside dialogs: one step back, as on the terminal; false when there is none. */
export function backKeyPressed(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

export function replace(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** The name of the route that has the focus (a home tab's name while the tabs show), if any. */
export function focusedRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}
