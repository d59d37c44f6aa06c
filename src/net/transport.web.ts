export { exchange } from './xhrTransport';
