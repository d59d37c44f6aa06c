import { createSignal } from './signal';

// Free of the settings, so a module can listen before the store is loaded.
const latestStates = createSignal('store', 'the latest states');

/** A stored answer may have changed: emitted by the store's own writes of the latest states. */
export const onLatestStatesChanged = latestStates.subscribe;
export const latestStatesChanged = (): void => latestStates.emit();
