/** The texts of the error pages, which the app passes in the user's language. */
export interface RouterLabels {
  /** Title for a location no route matches. */
  readonly errorPageNotFound: string;
  /** Title for a page that needs a payload it was not given (a reload, a typed address). */
  readonly errorPageOpenedDirectly: string;
  /** Title for a page that threw while rendering. */
  readonly errorPageFailed: string;
  /** Title for a page whose code failed to load. */
  readonly errorPageLoadFailed: string;
  readonly errorPageLoadFailedHint: string;
  readonly errorPageBackToStart: string;
  readonly errorPageTryAgain: string;
  /** Shown in place of a dialog that threw while rendering. */
  readonly errorDialogFailed: string;
  readonly errorDialogClose: string;
}
