/**
 * On the web each tab holds its own copy of the store. The newest tab owns it; a tab that loses
 * it stops writing and delivering and says so (see StoreMovedNotice).
 */
import { createSignal } from './signal';

let lost = false;
let olderTabOpen = false;
// Tabs are told apart by the id the browser gives each page (the Web Locks client id).
let previousOwner: string | null = null;
let thisTab: string | null = null;
const lostSignal = createSignal('store', 'the store moving to a newer tab');

export function storeLost(): boolean {
  return lost;
}

export const onStoreLost = lostSignal.subscribe;

export function markStoreLost(): void {
  if (lost) return;
  lost = true;
  lostSignal.emit();
}

/** Whether this tab took the store from a tab that is still open (its posts may be in flight). */
export function tookStoreFromOpenTab(): boolean {
  return olderTabOpen;
}

/** `from` is the tab that owned the store until now, when the browser says which. */
export function markTookStoreFromOpenTab(from?: string): void {
  olderTabOpen = true;
  previousOwner = from ?? null;
}

/** The tab this one took the store from, if known: the one whose posts may still be in flight. */
export function storeTakenFrom(): string | null {
  return previousOwner;
}

export function markThisTab(id: string): void {
  thisTab = id;
}

/** This tab's id, once it has owned the store; null where the browser gives none. */
export function thisTabId(): string | null {
  return thisTab;
}
