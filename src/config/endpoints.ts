/** The message server's endpoints by the names the system fixes, each a path under the server's base address. */
export const ENDPOINT_PATHS = {
  saveApi: '/api/message',
  saveImageApi: '/api/Attachments',
  trackingApi: '/api/Tracking',
  lastMessageApi: '/api/message',
  saveApi1888: '/api/message1888',
  saveImageApi1888: '/api/Attachments1888',
  trackingApi1888: '/api/Tracking1888',
} as const;

export type EndpointName = keyof typeof ENDPOINT_PATHS;

/** The endpoint's address on the message server at `base`. */
export function endpointAt(base: string, name: EndpointName): string {
  return `${base}${ENDPOINT_PATHS[name]}`;
}
