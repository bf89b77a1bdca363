import { ProfileBO } from '../businessObject/ProfileBO';
import { GetAddressBO } from '../businessObject/GetAddressBO';
import { isOkReply } from '../businessObject/requestFrame';
import { localeString } from '../localization/Localization';
import type { HttpReply } from '../platform/types';
import type { ProfileView } from '../screen/ProfileView';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';

/** The profile, reached from the customer row at the top of the side menu. */
export class ProfileController extends BaseController {
  static override readonly control = {
    'SlideNavigator #sliderToolbar': { tap: 'handleSliderToolbarTap' },
    ProfileView: { initialize: 'handleProfileViewInit' },
    'ProfileView #leftImage': { tap: 'handleProfileHeaderBackTap' },
    'ProfileView #saveProfileButton': { tap: 'handleSaveProfileButtonTap' },
    'ProfileView #myAddressPanel': { tap: 'handleMyAddressPanelTap' },
  } as const satisfies Bindings;

  readonly profileBO = new ProfileBO(this.app, this);
  /** The address book's list request, sent without the mask from the profile. */
  readonly getAddressBO = new GetAddressBO(this.app, this);

  handleSliderToolbarTap(): void {
    this.addToViewPort('ProfileView', true);
    this.removeXType('SlideNavigator');
  }

  handleProfileViewInit(): void {
    this.session.user_Id ??= this.persisted.get('user_Id');
    this.showSpinner();
    this.profileBO.doProfile();
  }

  handleGetProfileSucess(): void {
    const view = this.find('ProfileView');
    const profile = this.stores.DashboardStore.getAt(0)?.data;
    if (!view || !profile) return;
    const c = view.controls;
    c.nameProfileField.value = profile.name ?? '';
    c.emailProfileFieldId.value = profile.email_id ?? '';
    c.mobileNumberProfileField.text = String(profile.phone_number ?? '');
  }

  handleSaveProfileButtonTap(view: ProfileView): void {
    this.showSpinner();
    const c = view.controls;
    this.saveProfile(
      {
        name: c.nameProfileField.value,
        phone: c.mobileNumberProfileField.value,
        email: c.emailProfileFieldId.value,
      },
      (reply) => this.onSaveSuccess(reply),
    );
  }

  private onSaveSuccess(reply: HttpReply): void {
    if (!isOkReply(reply)) return;
    const saved = this.stores.DashboardStore.getAt(0)?.get('name') ?? '';
    this.persisted.rewrite('userName', saved);
    this.showMessageBox(6, localeString.profileSaveSuccess);
  }

  handleProfileHeaderBackTap(): void {
    this.showSideMenu('ProfileView');
  }

  /** My Addresses: the address book loads without the mask and arrives in the profile setting. */
  handleMyAddressPanelTap(): void {
    this.getAddressBO.doGetAddress(undefined, undefined, 'profileView');
  }

  /** The address list of the profile setting has arrived. */
  handleGetAddressSucess(): void {
    this.removeScreen('ProfileView');
    // The origin is set before the address book is built, as the subscription road does, so that the
    // book's own initialisation already sees the profile setting.
    this.session.pageCount = PAGE_COUNT.profileAddressBook;
    this.session.cameToAddressFrom = 'profileView';
    const book = this.addToViewPort('AddressOrderService', true);
    this.getController('AddEditAddressController').handleAddressOrderServiceInit(book);
  }
}
