import type { ComponentType } from 'react';

/**
 * The warm-up module: this file is its API and the phone's variant. On the web a screen's first
 * drawing also runs its code for the first time and writes its styles' rules, so a screen can be
 * drawn once unseen ahead of its first opening (warmUp.web.tsx). The phone runs precompiled code
 * and writes no style rules; a native view drawn unseen would still be a view of the app (a
 * header's status bar style would reach the phone's bar), so it draws nothing.
 */
export type WarmUpApi = {
  /** Draws `Screen` once, unseen and unheard, and resolves once it has been taken away again. */
  warmUp: (Screen: ComponentType) => Promise<void>;
};

export const warmUp = (_Screen: ComponentType): Promise<void> => Promise.resolve();

({ warmUp }) satisfies WarmUpApi;
