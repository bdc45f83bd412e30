import { act } from '@testing-library/react-native';

import { OFFLINE_NOTICE_DELAY_MS } from '@/home/offlineNotice';
import type { FakeNetworkStatusSource } from '@test/fakes';

/** Jest's fake timers are installed (they mark the timer functions they replace). */
const fakeTimers = () => 'clock' in setTimeout;

/**
 * The network goes away and stays away long enough for the offline view to cover
 * the page (a shorter drop shows nothing). Works under real and fake timers.
 */
export async function staysOffline(network: FakeNetworkStatusSource): Promise<void> {
  act(() => network.emit('none'));
  await act(async () => {
    if (fakeTimers()) await jest.advanceTimersByTimeAsync(OFFLINE_NOTICE_DELAY_MS);
    else await new Promise((resolve) => setTimeout(resolve, OFFLINE_NOTICE_DELAY_MS));
  });
}
