import { settings, withOneTrailingSlash } from './settings';

export type Mode = 'development' | 'production';

export interface EndpointTable {
  createUser: string;
  /** Sign-out: DELETE ends the session whose token the request carries. */
  endSession: string;
  getServices: string;
  getSlots: string;
  submitOrder: string;
  orderDetail: string;
  subsQueryUrl: string;
}

// Both modes reach the same paths under their own base URL; one table serves both, so a path changed
// for one cannot silently stay old in the other.
const PATHS: EndpointTable = {
  createUser: 'users',
  endSession: 'session',
  getServices: 'services',
  getSlots: 'slots/',
  submitOrder: 'orders',
  orderDetail: 'orders/',
  subsQueryUrl: 'subscriptions/addSubsQuery',
};

const PATHS_BY_MODE: Record<Mode, EndpointTable> = { development: PATHS, production: PATHS };

function table(baseUrl: string, mode: Mode): EndpointTable {
  const paths = PATHS_BY_MODE[mode];
  return Object.fromEntries(
    Object.entries(paths).map(([k, p]) => [k, baseUrl + p]),
  ) as unknown as EndpointTable;
}

/** Fixed configuration of the client's requests, built once at start. */
export class UrlHelperConfig {
  readonly kAjaxRequestTimeout = 30000;
  readonly buildVersion = '1.0.0';
  readonly facebookAppId: string;
  readonly serverUrl: EndpointTable;
  /** Ends in exactly one "/": every path is appended to it as it stands. */
  readonly baseUrl: string;

  constructor(
    baseUrl: string = settings.baseUrl,
    readonly mode: Mode = 'development',
    facebookAppId: string = settings.facebookAppId,
  ) {
    this.baseUrl = withOneTrailingSlash(baseUrl);
    this.facebookAppId = facebookAppId;
    this.serverUrl = this.applyServerUrl();
  }

  /** The endpoint table of the mode in force. */
  applyServerUrl(): EndpointTable {
    return table(this.baseUrl, this.mode === 'production' ? 'production' : 'development');
  }

  getServerUrl(): EndpointTable {
    return this.serverUrl;
  }
}

export const UrlHelper = new UrlHelperConfig();
