import { BaseController } from './BaseController';

export class AllOrderController extends BaseController {}
