/**
 * What the customer reads when the backend refuses a request for one of the limits it keeps; {0} is
 * the number the backend names.
 */
export const textsLimits = {
  rateLimited: 'You have sent a lot of requests in a short time. Please wait a few minutes and try again.',
  openOrdersLimit:
    'You already have {0} open orders, the most we can take at a time. Please book again once one of them is done, or cancel one you no longer need.',
  openOrdersLimitUnnamed:
    'You already have as many open orders as we can take at a time. Please book again once one of them is done, or cancel one you no longer need.',
  addressBookFull:
    'Your address book is full: it holds {0} addresses. Please delete one you no longer need before adding another.',
  addressBookFullUnnamed:
    'Your address book is full. Please delete an address you no longer need before adding another.',
} as const;
