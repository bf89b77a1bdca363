import { BaseController } from './BaseController';

export class ContactUsController extends BaseController {}
