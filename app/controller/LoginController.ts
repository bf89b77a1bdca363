import { BaseController } from './BaseController';

export class LoginController extends BaseController {}
