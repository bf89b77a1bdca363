/*
 * Defines a model of four string fields, user_id included, with none derived.
 */
import { defineModel, type RecordOf } from './Model';

/** The signed-in customer's profile. */
export const DashboardModel = defineModel('DashboardModel').fields({
  email_id: 'string',
  name: 'string',
  phone_number: 'string',
  user_id: 'string',
});
/**
 * Taken from the model's type, so the fields are listed once.
 */
export type DashboardRecord = RecordOf<typeof DashboardModel>;
