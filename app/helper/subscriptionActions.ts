import { localeString } from '../localization/Localization';
import type { Road } from '../businessObject/requestPath';
import { localDateText } from './dateDisplay';

/** The actions on a subscription, each the name of its path and of its road. */
export type SubscriptionAction = Extract<Road, 'subsAbsent' | 'subsVacation' | 'subsChange' | 'hkFeedback'>;

/** The thanks each action's success shows, by text key. */
type Thanks = 'noDuskoSuccess' | 'vacationDaysSuccess' | 'subsChangeSuccess' | 'subsFeedbackSuccess';

export interface ActionRequest {
  action: SubscriptionAction;
  body: Record<string, string | number>;
  thanks: Thanks;
}

/** What a panel's submit leads to: the first check it fails (as the customer reads it), or its request. */
export type ActionOutcome = { refusal: string } | ActionRequest;

const refused = (refusal: string): ActionOutcome => ({ refusal });

/** "The Dusko didn't come": the day is needed, the comment may be empty. */
export function absenceRequest(date: string | null, comment: string): ActionOutcome {
  if (!date) return refused(localeString.subs.absentDateEmpty);
  return {
    action: 'subsAbsent',
    body: { absent_date: date, absent_comments: comment },
    thanks: 'noDuskoSuccess',
  };
}

/** A vacation: its first day and its length, the count as the customer typed it ("02" stays "02"). */
export function vacationRequest(date: string | null, days: string | null): ActionOutcome {
  if (!date) return refused(localeString.subs.vacationDateEmpty);
  if (days === null) return refused(localeString.subs.vacationDaysEmpty);
  return {
    action: 'subsVacation',
    body: { vacation_date: date, vacation_days: days },
    thanks: 'vacationDaysSuccess',
  };
}

/** A change of the subscription, in the customer's words. */
export function changeRequest(text: string): ActionOutcome {
  if (text === '') return refused(localeString.subs.subsChangeEmpty);
  return { action: 'subsChange', body: { subs_change: text }, thanks: 'subsChangeSuccess' };
}

/** Feedback on the Dusko and the subscription: the stars are needed, the comment may be empty. */
export function feedbackRequest(stars: number, comment: string): ActionOutcome {
  if (!stars) return refused(localeString.subs.subsRatingEmpty);
  return {
    action: 'hkFeedback',
    body: { hk_feedback_rating: stars, hk_feedback: comment },
    thanks: 'subsFeedbackSuccess',
  };
}

/** The days a date of an action can be, on the customer's own calendar. */
export interface DayRange {
  min: string;
  max: string;
}

/** An absence can be reported for today and the 14 days before. */
export const absenceDays = (now: Date): DayRange => ({
  min: localDateText(now, -14),
  max: localDateText(now),
});

/** A vacation can start from today up to 30 days ahead. */
export const vacationStartDays = (now: Date): DayRange => ({
  min: localDateText(now),
  max: localDateText(now, 30),
});
