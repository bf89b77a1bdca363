import { settings } from './settings';

/** The backend's base URL; every backend path is appended to it as it stands. */
export const BaseUrl = {
  baseUrl: settings.baseUrl,
};
