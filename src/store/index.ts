export * from './DatabaseTools';
export type {
  Geom,
  MyMessageDB,
  MyMessagePhotoDB,
  NewMyMessage,
  NewMyMessagePhoto,
  ProfileDB,
  ProfileView,
} from './records';
export { setStoreDriver, storeFlushed } from './connection';
export { guardedRead } from './guardedRead';
