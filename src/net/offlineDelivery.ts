import { watchForeground } from './foregroundWatch';
import { watchOnline } from './onlineWatch';
import { SendOfllineMessage } from './service';

let started = false;

/** Sends what is still undelivered now, and again whenever the connection or the app comes back. */
export function startOfflineDelivery(): void {
  if (started) return;
  started = true;
  SendOfllineMessage();
  watchOnline(SendOfllineMessage);
  watchForeground(SendOfllineMessage);
}
