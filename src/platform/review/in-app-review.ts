/** The platform's own review prompt (the App Store's on iOS). */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
