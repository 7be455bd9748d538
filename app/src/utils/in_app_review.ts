// The store review: the platform's review dialog when its review service is available, else the app's
// store page.
import type { InAppReview } from '@/platform/types';
import { reportHandledError } from './crash_reporter';
import { logger } from './logger';

/**
 * `launchInAppReview`: false when the review service is not available; true once the review dialog
 * was asked for. After a failure the app's store page is opened instead; the result then says whether
 * that page could be opened.
 */
export async function launchInAppReview(
  review: InAppReview,
  applicationId: string,
): Promise<boolean> {
  try {
    if (!(await review.isAvailable())) return false;
    await review.requestReview();
    return true;
  } catch (error) {
    logger.error('The in-app review failed', error);
    void reportHandledError(error);
    return review.openStoreListing(applicationId).then(
      () => true,
      () => false,
    );
  }
}
