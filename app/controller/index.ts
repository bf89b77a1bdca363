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

/** The names of a controller's operations. */
type HandlerName<C> = { [K in keyof C]: C[K] extends (...args: never[]) => unknown ? K : never }[keyof C];

/**
 * Every handler name a controller's own `control` map binds; the map is declared `as const`, or its
 * names widen to `string` and match nothing. A controller that binds nothing has the base's open map.
 */
type BoundName<C extends BaseController> = string extends keyof C['control']
  ? never
  : { [S in keyof C['control']]: C['control'][S][keyof C['control'][S]] }[keyof C['control']];

/**
 * A controller class whose control map names only operations it has. A misspelt handler makes the
 * entry below a type error instead of a failure at start.
 */
type Wired<C extends BaseController> = [Exclude<BoundName<C>, HandlerName<C>>] extends [never]
  ? new (app: Application) => C
  : { readonly unknownHandler: Exclude<BoundName<C>, HandlerName<C>> };

function wired<C extends BaseController>(name: string, cls: Wired<C>): readonly [string, ControllerClass] {
  return [name, cls as unknown as ControllerClass];
}

/** The controllers in the order they are created at start; names survive minification. */
export const CONTROLLER_CLASSES: ReadonlyArray<readonly [string, ControllerClass]> = [
  wired<BaseController>('BaseController', BaseController),
  wired<MainController>('MainController', MainController),
  wired<LoginController>('LoginController', LoginController),
  wired<DashboardController>('DashboardController', DashboardController),
  wired<OrderController>('OrderController', OrderController),
  wired<OrderStartController>('OrderStartController', OrderStartController),
  wired<AddEditAddressController>('AddEditAddressController', AddEditAddressController),
  wired<FinalOrderPreviewController>('FinalOrderPreviewController', FinalOrderPreviewController),
  wired<AllOrderController>('AllOrderController', AllOrderController),
  wired<ProfileController>('ProfileController', ProfileController),
  wired<OrderDetailController>('OrderDetailController', OrderDetailController),
  wired<SubscriptionController>('SubscriptionController', SubscriptionController),
  wired<ContactUsController>('ContactUsController', ContactUsController),
];
