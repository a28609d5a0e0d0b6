/** The error pages' texts in English, for a router drawn without the app's tables. */
import type { RouterLabels } from '../../src/platform/navigator';

export const englishRouterLabels: RouterLabels = {
  errorPageNotFound: 'Page not found',
  errorPageOpenedDirectly: 'This page cannot be opened directly',
  errorPageFailed: 'Something went wrong on this page',
  errorPageLoadFailed: 'This page could not be loaded',
  errorPageLoadFailedHint: 'Check the internet connection and try again.',
  errorPageBackToStart: 'Back to start',
  errorPageTryAgain: 'Try again',
  errorDialogFailed: 'Something went wrong in this dialog',
  errorDialogClose: 'Close',
};
