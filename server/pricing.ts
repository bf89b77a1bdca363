/** The bill of an on-demand visit in whole rupees: the first hour, then every started minute beyond it. */
export function visitPrice(firstHourPrice: number, extraMinutePrice: number, minutes: number): number {
  return firstHourPrice + Math.max(0, Math.ceil(minutes) - 60) * extraMinutePrice;
}
