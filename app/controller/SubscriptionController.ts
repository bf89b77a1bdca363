import { BaseController } from './BaseController';

export class SubscriptionController extends BaseController {}
