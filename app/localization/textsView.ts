/** Texts the renderers and the shared controls show: title bars, the sign-in sheet, small labels. */
export const textsView = {
  header: {
    back: 'Back',
    done: 'Done',
    confirm: 'Confirm',
    next: 'Next',
    brand: 'Yarvo',
  },
} as const;
