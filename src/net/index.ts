export {
  SendMessage,
  SendMessage1888,
  SendOfllineMessage,
  SendPhoto,
  SendPhoto1888,
  TrackingMessage,
  TrackingMessage1888,
  type TrackingResult,
} from './service';
export { fetchLastMessages } from './lastMessages';
export { startOfflineDelivery } from './offlineDelivery';
export { trackingDetails, type LastMessage, type TrackingDetails } from './protocol';
export type { Failure } from './http';
