import { defineModel, type RecordOf } from './Model';

/** The customer as registered at sign-in. */
export const CreateUserModel = defineModel('CreateUserModel').fields({
  email_id: 'string',
  gender: 'string',
  displayName: 'string',
});
export type CreateUserRecord = RecordOf<typeof CreateUserModel>;
