import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Screens without params take no second argument; the others require theirs.
type Args<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

type Action = Extract<Parameters<typeof navigationRef.dispatch>[0], { type: string }>;

function dispatch(action: Action): void {
  if (!navigationRef.isReady()) {
    console.log(`navigation is not ready; dropped ${action.type}`);
    return;
  }
  navigationRef.dispatch(action);
}

/** Pushes a new instance of the screen on top; the screens beneath stay mounted. */
export function push<K extends RouteName>(name: K, ...[params]: Args<K>): void {
  dispatch(StackActions.push(name, params));
}

/** Replaces the top screen with a new instance. */
export function replace<K extends RouteName>(name: K, ...[params]: Args<K>): void {
  dispatch(StackActions.replace(name, params));
}

/** Clears the whole stack and shows one screen. */
export function resetTo<K extends RouteName>(name: K, ...[params]: Args<K>): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}
