import { reactive } from '@vue/reactivity';
import { Screen } from '../../core/Screen';
import type { DateFieldControl } from '../../core/controls';

/** "2015-09-21" → "21/09/2015"; '' for anything else. */
export function dayMonthYear(day: string | null): string {
  const m = day ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * A screen with one date field that opens the month calendar. A tap on the field opens it; picking a
 * day sets the field and closes it, also when the day picked is the one already chosen; Close, a tap
 * beside it and the back key close it.
 */
export abstract class CalendarScreen extends Screen {
  /** The item id of the date field. */
  protected abstract readonly calendarField: string;

  /** Whether the month calendar is open. */
  readonly ui = reactive({ calendarOpen: false });

  get dateControl(): DateFieldControl | undefined {
    const c = this.control(this.calendarField);
    return c?.kind === 'date' ? c : undefined;
  }

  /** The chosen day as the field shows it: 21/09/2015. */
  get dateText(): string {
    return dayMonthYear(this.dateControl?.value ?? null);
  }

  /**
   * The day the customer tapped on the calendar, which reports it as a date with or without a time;
   * anything that does not start with a day (nothing, several days) chooses none.
   */
  chooseDay(value: unknown): void {
    const day = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
    if (!day) return;
    this.ui.calendarOpen = false;
    this.input(this.calendarField, day);
  }

  /** Closes the calendar if it is open; tells whether it was. */
  closeCalendar(): boolean {
    if (!this.ui.calendarOpen) return false;
    this.ui.calendarOpen = false;
    return true;
  }

  /** The hardware back key closes an open calendar before it leaves the screen. */
  override backTarget(): Screen | 'handled' | null {
    return this.closeCalendar() ? 'handled' : super.backTarget();
  }

  protected override onOwnEvent(itemId: string | null, event: string, _args: unknown[]): void {
    if (itemId !== this.calendarField) return;
    if (event === 'tap') this.ui.calendarOpen = true;
    else if (event === 'change' || event === 'close') this.ui.calendarOpen = false;
  }
}

/** Closes an open calendar on any screen below `root`; tells whether there was one. */
export function closeCalendarWithin(root: Screen): boolean {
  return root.children.some(
    (child) => (child instanceof CalendarScreen && child.closeCalendar()) || closeCalendarWithin(child),
  );
}
