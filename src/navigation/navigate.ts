import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Params are merged over the screen's own, so any subset may be given (none, for a back control). */
export type NavigateParams<Name extends RouteName> = Partial<NonNullable<RootStackParamList[Name]>>;

/**
 * The one way screens move. A route already on the stack is returned to (its topmost
 * screen; those above it close) with the given params merged over its own; otherwise
 * a new screen is pushed with the route's initial params under the given ones.
 */
export function navigate<Name extends RouteName>(name: Name, params?: NavigateParams<Name>): void {
  if (!navigationRef.isReady()) {
    // The home screen's opening steps run before the container reports ready.
    pending.push({ name, params });
    return;
  }
  move(name, params);
}

/** Give to the container's `onReady`: carries out the moves asked for before it was ready. */
export function onNavigationReady(): void {
  for (const { name, params } of pending.splice(0)) move(name, params);
}

const pending: { name: RouteName; params: object | undefined }[] = [];

function move(name: RouteName, params: object | undefined): void {
  // The navigator's overloads cannot be narrowed through a generic route name.
  const nav = navigationRef.navigate as unknown as (
    name: RouteName,
    params: object | undefined,
    options: { pop: boolean; merge: boolean },
  ) => void;
  nav(name, params, { pop: true, merge: true });
}
