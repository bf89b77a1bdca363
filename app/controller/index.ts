import type { Application } from '../Application';
import { BaseController } from './BaseController';
import { MainController } from './MainController';
import { LoginController } from './LoginController';
import { DashboardController } from './DashboardController';
import { OrderController } from './OrderController';
import { OrderStartController } from './OrderStartController';
import { AddEditAddressController } from './AddEditAddressController';
import { FinalOrderPreviewController } from './FinalOrderPreviewController';
import { AllOrderController } from './AllOrderController';
import { ProfileController } from './ProfileController';
import { OrderDetailController } from './OrderDetailController';
import { SubscriptionController } from './SubscriptionController';
import { ContactUsController } from './ContactUsController';

type ControllerClass = new (app: Application) => BaseController;

/** The controllers in the order they are created at start; names survive minification. */
export const CONTROLLER_CLASSES: ReadonlyArray<readonly [string, ControllerClass]> = [
  ['BaseController', BaseController],
  ['MainController', MainController],
  ['LoginController', LoginController],
  ['DashboardController', DashboardController],
  ['OrderController', OrderController],
  ['OrderStartController', OrderStartController],
  ['AddEditAddressController', AddEditAddressController],
  ['FinalOrderPreviewController', FinalOrderPreviewController],
  ['AllOrderController', AllOrderController],
  ['ProfileController', ProfileController],
  ['OrderDetailController', OrderDetailController],
  ['SubscriptionController', SubscriptionController],
  ['ContactUsController', ContactUsController],
];
