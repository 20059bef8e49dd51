/** How the app asks to be rated, and where it is listed. */
export interface RatingRequestOptions {
  /** The app's identifier in Apple's App Store, or null when the build has none. */
  appStoreId: string | null;
  /** The app's Android package name, its identity in Google Play. */
  androidPackage: string | null;
  /** Use the platform's in-app rating dialog. */
  preferInApp: true;
  /** When the in-app dialog cannot be shown, do not send the user to the store page instead. */
  openStoreOnFailure: false;
  androidMarket: 'GooglePlay';
}

/** The store identifiers, build settings the rating request is given. */
export interface StoreIdentifiers {
  appStoreId: string | null;
  androidPackage: string | null;
}

export interface Rating {
  storeIdentifiers: StoreIdentifiers;
  /**
   * Asks the user to rate the app. Yields true when the request was made (the platform never
   * says whether the user went on to rate), false when it could not be, so nothing is recorded.
   */
  request(options: RatingRequestOptions): Promise<boolean>;
}
