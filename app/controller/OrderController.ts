import { BaseController } from './BaseController';

export class OrderController extends BaseController {}
