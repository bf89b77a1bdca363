import { BaseController } from './BaseController';

export class ProfileController extends BaseController {}
