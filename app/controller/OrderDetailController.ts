import { BaseController } from './BaseController';

export class OrderDetailController extends BaseController {}
