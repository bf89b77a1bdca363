/*
 * Reads the profile of the customer in the session, stores it and has the profile controller carry
 * on from there.
 */
import type { ProfileController } from '../controller/ProfileController';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** The customer's profile as the backend holds it; it fills DashboardStore. */
export class ProfileBO extends BaseBO<ProfileController> {
  doProfile(success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    const userId = this.app.session.user_Id;
    this.inputDetails = { user_id: userId };
    this.send({
      road: 'readProfile',
      method: 'GET',
      url: `${this.baseUrl}users/${segment(userId)}/profile`,
      timeout: this.timeout,
      answered: (value) => {
        // An array, or the undefined of an empty body, stops here, so the profile stored earlier
        // stays in place.
        if (!isJsonObject(value)) return;
        this.app.stores.DashboardStore.addToStore(value);
        // Called after the store is filled, as it passes no profile along.
        this.app.controllers.get('ProfileController').handleGetProfileSucess();
      },
    });
  }
}
