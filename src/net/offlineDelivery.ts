import { watchOnline } from './onlineWatch';
import { SendOfllineMessage } from './service';

let started = false;

/** Sends what is still undelivered now and again whenever the connection comes back. */
export function startOfflineDelivery(): void {
  if (started) return;
  started = true;
  SendOfllineMessage();
  watchOnline(SendOfllineMessage);
}
