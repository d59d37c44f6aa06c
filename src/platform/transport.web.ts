/*
 * Gives the web build the XMLHttpRequest exchange as its transport.
 */
import type { TransportApi } from './exchange';
import { exchange } from './xhrTransport';

export { exchange };

({ exchange }) satisfies TransportApi;
