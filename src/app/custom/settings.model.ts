/**
 * Values supplied with the build. Addresses may hold `{origin}`, replaced at run time by the
 * page's own origin, so that the development build follows whatever port its server listens on.
 */
export interface BuildSettings {
  target: 'development' | 'release';
  apiEndpoint: string;
  oneSignal: { appId: string; googleProjectNumber: string };
  pushRestBase: string;
  /**
   * Whether `pushRestBase` is the push relay, which holds the service's key: its requests then
   * carry the patient's back-office session (and no other address ever gets it).
   */
  pushRestRelay: boolean;
  /**
   * The push service for browsers (device registration and message stream). Empty: a browser has
   * no push client, and reminders are a device feature.
   */
  webPushBase: string;
  reportingUrl: string;
  cepBase: string;
  geocoderBase: string;
  mapsApiKey: string;
  /** Apple's maps web service (directions on iOS); its path is the root. */
  appleMapsBase: string;
  /** The map service's web page of a position, for browsers that open no maps application. */
  mapsWebBase: string;
  storeLinks: { ios: string; android: string };
  units: ReadonlyArray<{ id: string; label: string }>;
  testUnit: { id: string; label: string };
  /** How long a back-office call may go unanswered before it fails as unreachable, in ms. */
  requestTimeoutMs: number;
  /** The fixed service token and user suffix of password recovery. */
  recoveryServiceToken: string;
}
