/**
 * Screens past the login arrive from a chunk fetched on first use, so a
 * view test that renders one waits for it as the courier would. The first
 * wait of a test file also compiles every page past the login; the views'
 * set-up (jest/after_env.views.js) gives every wait the time that takes.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { LAZY_LOADING_TEST_ID } from '../routes/lazy_page';

/** Resolves once no lazily loaded part of the rendered tree is still on its way. */
export async function waitForLazyScreens(): Promise<void> {
  await waitFor(() => {
    if (screen.queryAllByTestId(LAZY_LOADING_TEST_ID, { includeHiddenElements: true }).length > 0)
      throw new Error('a lazily loaded screen is still loading');
  });
}
