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

/** The names of a controller's operations. */
type HandlerName<C> = { [K in keyof C]: C[K] extends (...args: never[]) => unknown ? K : never }[keyof C];

type ControllerClass = (new (app: Application) => BaseController) & { readonly control: object };

/**
 * Every handler name a controller class's own `control` map binds; the map is declared `as const`, or
 * its names widen to `string` and match nothing. A controller that binds nothing has the base's open
 * map.
 */
type BoundName<K extends ControllerClass> = string extends keyof K['control']
  ? never
  : {
      [S in keyof K['control']]: K['control'][S][keyof K['control'][S]];
    }[keyof K['control']];

/**
 * A controller class whose control map names only operations it has. A misspelt handler makes the
 * class's entry below a type error instead of a failure at start.
 */
type Wired<K extends ControllerClass> = [Exclude<BoundName<K>, HandlerName<InstanceType<K>>>] extends [never]
  ? K
  : { readonly unknownHandler: Exclude<BoundName<K>, HandlerName<InstanceType<K>>> };

const CLASSES = {
  BaseController,
  MainController,
  LoginController,
  DashboardController,
  OrderController,
  OrderStartController,
  AddEditAddressController,
  FinalOrderPreviewController,
  AllOrderController,
  ProfileController,
  OrderDetailController,
  SubscriptionController,
  ContactUsController,
} as const;

/**
 * Every controller class by name, in the order of the run's controllers (each is made when first
 * needed). The names are written out because minification would change the classes' own.
 */
export const CONTROLLER_CLASSES: typeof CLASSES = CLASSES satisfies {
  readonly [N in keyof typeof CLASSES]: Wired<(typeof CLASSES)[N]>;
};

export type ControllerName = keyof typeof CONTROLLER_CLASSES;

/** The one instance of the run of each controller, by name. */
export type Controllers = { readonly [N in ControllerName]: InstanceType<(typeof CONTROLLER_CLASSES)[N]> };
