/**
 * Screens past the login arrive from a chunk fetched on first use, so a
 * view test that renders one waits for it as the courier would.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { LAZY_LOADING_TEST_ID } from '../routes/lazy_page';

/**
 * The first wait of a test file also loads and compiles every page past the
 * login, which on a busy machine takes longer than waitFor's default second.
 */
const CHUNK_LOAD_TIMEOUT_MS = 10_000;

/** Resolves once no lazily loaded part of the rendered tree is still on its way. */
export async function waitForLazyScreens(): Promise<void> {
  await waitFor(
    () => {
      if (screen.queryAllByTestId(LAZY_LOADING_TEST_ID, { includeHiddenElements: true }).length > 0)
        throw new Error('a lazily loaded screen is still loading');
    },
    { timeout: CHUNK_LOAD_TIMEOUT_MS },
  );
}
