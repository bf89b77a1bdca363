import { displayText } from '../model/displayText';

/**
 * Whole rupees as the client shows money everywhere: the rupee sign, a space and the amount as the
 * backend sent it, without grouping or decimals; nothing for no amount.
 */
export function rupees(amount: number | string | null | undefined): string {
  return amount === null || amount === undefined || amount === '' ? '' : `\u20B9 ${displayText(amount)}`;
}
