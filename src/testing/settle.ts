/**
 * Lets the work a view test leaves running finish inside act(): answers of
 * stubbed backends that resolve after the test's last step, and a list's
 * cell batching, which React Native's VirtualizedList defers by 50 ms of
 * real time. Without it those renders land outside act() and React reports
 * them, burying the warnings that point at real faults.
 */
import { act } from '@testing-library/react-native';

const LIST_BATCHING_MS = 50;

/** Two batching periods: a list may arm its timer only once the first render of the answer has landed. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, LIST_BATCHING_MS + 10));
    });
  }
}
