import { BaseController } from './BaseController';

export class MainController extends BaseController {}
