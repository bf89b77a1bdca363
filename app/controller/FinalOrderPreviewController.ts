import { BaseController } from './BaseController';

export class FinalOrderPreviewController extends BaseController {}
