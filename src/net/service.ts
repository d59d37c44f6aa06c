import { MessageServerUrl, PhotoPostsAtOnce, RequestTimeoutMs } from '../config/settings';
import { createDeliveryService } from './deliveryService';

// What the rest of the app calls: delivery to the build's server, made in deliveryService.ts.
export const appDelivery = createDeliveryService({
  baseUrl: MessageServerUrl,
  timeoutMs: RequestTimeoutMs,
  photoPostsAtOnce: PhotoPostsAtOnce,
});
export const {
  SendMessage,
  SendMessage1888,
  SendPhoto,
  SendPhoto1888,
  resendOwed,
  requestDeliveryPass,
  SendOfllineMessage,
  takeOverDelivery,
} = appDelivery;

export { TRACKING_FAILED, trackOn, TrackingMessage, TrackingMessage1888, type TrackingResult } from './tracking';
