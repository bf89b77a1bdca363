import { ProfileBO } from '../businessObject/ProfileBO';
import { GetAddressBO } from '../businessObject/GetAddressBO';
import { isOkReply, isOnLine } from '../businessObject/requestFrame';
import { localeString, localization } from '../localization/Localization';
import { chooseLocale, localeOfTag, type LocaleCode } from '../localization/locales';
import type { HttpReply } from '../platform/types';
import { FOLLOW_PHONE, type ProfileView } from '../screen/ProfileView';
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
    'ProfileView #languageField': { change: 'handleLanguageChange' },
  } as const satisfies Bindings;

  readonly profileBO = new ProfileBO(this.app, this);
  /** The address book's list request, sent without the mask from the profile. */
  readonly getAddressBO = new GetAddressBO(this.app, this);

  handleSliderToolbarTap(): void {
    this.addToViewPort('ProfileView', true);
    this.removeXType('SlideNavigator');
  }

  /** What the form held when a change of language built the profile anew, for the new one to show. */
  private carried: { name: string; email: string; phone: string } | null = null;
  /** Counts the language choices, so that a table arriving for one the customer has since changed is left. */
  private languageChoices = 0;

  handleProfileViewInit(view: ProfileView): void {
    const c = view.controls;
    c.languageField.value = this.languageChoice();
    const carried = this.carried;
    if (carried) {
      // The same profile in another language: what the customer typed stays, and nothing is loaded.
      this.carried = null;
      c.nameProfileField.value = carried.name;
      c.emailProfileFieldId.value = carried.email;
      c.mobileNumberProfileField.text = carried.phone;
      return;
    }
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

  /** The language kept on this device as the list names it, or the phone's when none (or none we speak) is kept. */
  private languageChoice(): string {
    return localeOfTag(this.persisted.get('appLocaleLang')) ?? FOLLOW_PHONE;
  }

  /**
   * The customer chose a language: it is put in force at once (its table fetched first where it is not
   * at hand) and kept on the device; following the phone again forgets the choice. The profile is built
   * anew in that language with what was typed in it. A table that cannot be had keeps the language as
   * it was, and the customer is told why.
   */
  async handleLanguageChange(view: ProfileView, chosen: unknown): Promise<void> {
    const code = localeOfTag(typeof chosen === 'string' ? chosen : null);
    if (chosen !== FOLLOW_PHONE && !code) return;
    const language = code ?? chooseLocale(undefined, this.app.platform.languages.preferred());
    const choice = ++this.languageChoices;
    if (language === localization.language) {
      this.keepLanguageChoice(code);
      return;
    }
    this.showSpinner();
    const texts = await localization.load(language, this.app.platform.log);
    this.hideSpinner();
    // A later choice decides; so does a customer who has left the profile meanwhile.
    if (choice !== this.languageChoices || view.state.destroyed) return;
    if (!texts) {
      view.controls.languageField.value = this.languageChoice();
      const why = isOnLine(this.app)
        ? localeString.errorInGettingResponse
        : localeString.noInternetConnection;
      this.showMessageBox(4, why);
      return;
    }
    this.keepLanguageChoice(code);
    localization.use(language, texts);
    this.app.speakLanguage();
    const c = view.controls;
    this.carried = {
      name: c.nameProfileField.value,
      email: c.emailProfileFieldId.value,
      phone: c.mobileNumberProfileField.text,
    };
    this.addToViewPort('ProfileView');
  }

  /** Keeps a language named on this device, or forgets the choice to follow the phone again. */
  private keepLanguageChoice(code: LocaleCode | null): void {
    if (code) this.persisted.rewrite('appLocaleLang', code);
    else this.persisted.remove('appLocaleLang');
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
