import { BaseController } from './BaseController';

export class OrderStartController extends BaseController {}
