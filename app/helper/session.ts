import { reactive } from '@vue/reactivity';
import type { AddressGetRecord } from '../model/AddressGetModel';

/** Where the address book was opened from: "" is the booking road. */
export type AddressOrigin = '' | 'profileView' | 'subsView' | 'subsFinalView';

/** The page counter's values: the step of a multi-step road the customer is on, for the back key. */
export const PAGE_COUNT = {
  /** A top-level screen: the side menu, the welcome or the sign-in screen. */
  topLevel: 0,
  dateAndTime: 1,
  addressBook: 2,
  addressForm: 3,
  orderPreview: 4,
  /** The address book reached from the profile. */
  profileAddressBook: 5,
  /** The address book reached from a subscription request or its summary. */
  subscriptionAddressBook: 6,
  subscriptionSummary: 7,
} as const;
export type PageCount = (typeof PAGE_COUNT)[keyof typeof PAGE_COUNT];

/**
 * Values the controllers share while the client runs; they start afresh at every start. A few are kept
 * because the protocol of the screens names them, though nothing in this client reads them: they are
 * marked "written only" below, so that nobody looks for the reader.
 */
export interface SessionValues {
  user_Id: string | undefined;
  userName: string;
  userEmail: string;
  serviceIdSelected: number | '';
  orderStartTime: string;
  cameToAddressFrom: AddressOrigin;
  /** The step of a multi-step road, which the back key follows. */
  pageCount: PageCount;
  /** Written only: set to 0 at start. */
  historyCount: number;
  /** Written only: set to 1 when the subscription request opens. */
  carouselIndex: number | undefined;
  selectedRatingValue: number;
  selectedSubsRatingValue: number;
  /** Written only: the last handlers a controller prepared for a request; nothing calls them. */
  successCb: unknown;
  /** Written only: as `successCb`. */
  failureCb: unknown;
  /** The address book's row control tapped last ("edit", "delete") and the address of that row. */
  btnRef: string | null;
  clickedAddressId: number | null;
  /** The address being changed in the form, as the address book's record held it. */
  addressToEdit: AddressGetRecord['data'] | null;
}

export function createSession(): SessionValues {
  return reactive<SessionValues>({
    user_Id: undefined,
    userName: '',
    userEmail: '',
    serviceIdSelected: '',
    orderStartTime: '',
    cameToAddressFrom: '',
    pageCount: PAGE_COUNT.topLevel,
    historyCount: 0,
    carouselIndex: undefined,
    selectedRatingValue: 0,
    selectedSubsRatingValue: 0,
    successCb: undefined,
    failureCb: undefined,
    btnRef: null,
    clickedAddressId: null,
    addressToEdit: null,
  });
}
