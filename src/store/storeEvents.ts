import { createSignal } from './signal';

// Free of the settings, so a module can listen before the store is loaded.
const latestStates = createSignal('store', 'the latest states');

/** A stored answer may have changed: emitted by the store's own writes of the latest states. */
export const onLatestStatesChanged = latestStates.subscribe;
export const latestStatesChanged = (): void => latestStates.emit();

const requestRows = createSignal<number>('store', 'a request row');

/**
 * A request's row as my requests shows it has changed (its ids stored, or a refusal noted or
 * cleared): emitted by those writes themselves, with the request's local id.
 */
export const onRequestRowChanged = requestRows.subscribe;
export const requestRowChanged = (did: number): void => requestRows.emit(did);
