export { RecordStore } from './RecordStore';
export { createStores, type Stores, type StoreOf } from './createStores';
