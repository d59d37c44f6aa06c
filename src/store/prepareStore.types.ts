export type PrepareStoreApi = {
  /** Resolves once the store's driver is set and the store can be read. */
  prepareStore: () => Promise<void>;
};
