import { requestDeliveryPass } from './deliveryLoop';
import { watchOnline } from './onlineWatch';

let started = false;

/** Sends what is still owed now, again whenever the connection comes back, and on the loop's timer. */
export function startOfflineDelivery(): void {
  if (started) return;
  started = true;
  requestDeliveryPass('start');
  watchOnline(() => requestDeliveryPass('online'));
}
