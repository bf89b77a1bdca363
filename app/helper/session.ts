import { reactive } from '@vue/reactivity';

/** Where the address book was opened from: "" is the booking road. */
export type AddressOrigin = '' | 'profileView' | 'subsView' | 'subsFinalView';

/** Values the controllers share while the client runs; they start afresh at every start. */
export interface SessionValues {
  user_Id: string | undefined;
  userName: string;
  userEmail: string;
  serviceIdSelected: number | '';
  orderStartTime: string;
  cameToAddressFrom: AddressOrigin;
  pageCount: number;
  historyCount: number;
  carouselIndex: number | undefined;
  selectedRatingValue: number;
  selectedSubsRatingValue: number;
  successCb: unknown;
  failureCb: unknown;
  /** The address book's row control tapped last ("edit", "delete") and the address of that row. */
  btnRef: string | null;
  clickedAddressId: number | null;
  addressToEdit: Record<string, unknown> | null;
}

export function createSession(): SessionValues {
  return reactive<SessionValues>({
    user_Id: undefined,
    userName: '',
    userEmail: '',
    serviceIdSelected: '',
    orderStartTime: '',
    cameToAddressFrom: '',
    pageCount: 0,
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
