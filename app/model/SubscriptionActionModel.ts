import { defineModel, type RecordOf } from './Model';

/** One action row of the subscription overview; `childItemViewType` names the panel it opens. */
export const SubscriptionActionModel = defineModel('SubscriptionActionModel').fields({
  id: 'integer',
  active: 'boolean',
  title: 'string',
  childItemViewType: 'string',
  defaultChildHidden: 'boolean',
});
export type SubscriptionActionRecord = RecordOf<typeof SubscriptionActionModel>;
