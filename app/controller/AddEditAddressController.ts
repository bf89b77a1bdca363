import { BaseController } from './BaseController';

export class AddEditAddressController extends BaseController {}
