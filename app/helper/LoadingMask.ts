import { shallowRef } from '@vue/reactivity';
import type { PlatformName } from '../platform/types';

/**
 * The full-screen mask that covers the client while a request is out. On Android it goes up and comes
 * down 500 ms after each call; the timers are never cancelled and run in the order of the calls, so the
 * mask ends in the state of the last call.
 */
export class LoadingMask {
  readonly SPINNER_DELAY = 500;
  /** Decided at the first showSpinner. */
  ENABLE_SPINNER_DELAY: boolean | undefined = undefined;
  private readonly shown = shallowRef(false);
  /** Delayed changes still to come (Android). */
  private readonly delayed = shallowRef(0);

  constructor(private readonly platformName: PlatformName) {}

  get visible(): boolean {
    return this.shown.value;
  }

  /** Up, or about to come up or down: the client is not done with what the customer asked for. */
  get busy(): boolean {
    return this.shown.value || this.delayed.value > 0;
  }

  showSpinner(_caption?: string): void {
    if (this.ENABLE_SPINNER_DELAY === undefined) this.ENABLE_SPINNER_DELAY = this.platformName === 'android';
    this.apply(true);
  }

  hideSpinner(): void {
    this.apply(false);
  }

  /** Takes the mask away at once, whatever timers are running (a message box replacing another). */
  clear(): void {
    this.shown.value = false;
  }

  private apply(visible: boolean): void {
    if (this.ENABLE_SPINNER_DELAY === true) {
      this.delayed.value++;
      setTimeout(() => {
        this.delayed.value--;
        this.shown.value = visible;
      }, this.SPINNER_DELAY);
    } else {
      this.shown.value = visible;
    }
  }
}
