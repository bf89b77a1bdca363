export { RecordStore } from './RecordStore';
export { createStores, type Stores } from './createStores';
