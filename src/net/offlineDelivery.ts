import { watchForeground } from './foregroundWatch';
import { watchOnline } from './onlineWatch';
import { SendOfllineMessage, takeOverDelivery } from './service';

let started = false;

/** Sends what is still undelivered now, and again whenever the connection or the app comes back. */
export function startOfflineDelivery(): void {
  if (started) return;
  started = true;
  // A tab that took the store from one still open first learns what that tab has in flight.
  void takeOverDelivery().then(() => {
    SendOfllineMessage();
    watchOnline(SendOfllineMessage);
    watchForeground(SendOfllineMessage);
  });
}
