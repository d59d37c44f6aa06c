import { watchForeground } from '../platform/foregroundWatch';
import { watchOnline } from '../platform/onlineWatch';
import { latestStates } from './latestStates';
import { appDelivery, requestDeliveryPass, takeOverDelivery } from './service';

let started = false;

/** Sends what is still owed now, again whenever the connection or the app comes back, and on the loop's timer. */
export function startOfflineDelivery(): void {
  if (started) return;
  started = true;
  latestStates.watchDeliveriesForBaseline(appDelivery.whenIdle);
  // A tab that took the store from one still open first learns what that tab has in flight.
  void takeOverDelivery().then(() => {
    requestDeliveryPass('start');
    watchOnline(() => requestDeliveryPass('online'));
    watchForeground(() => requestDeliveryPass('foreground'));
  });
}
