import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { createFakeServices, type FakeServices } from '@test/fakes';

import { joinSplashRun } from './splashRun';
import { sliderList } from './sliderList';

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  sliderList.current = null;
  services = createFakeServices();
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
  // Offline: each sequence asks for the internet dialog once, which counts the sequences.
  services.reachability.online = false;
});

afterEach(() => {
  setCrashReporter(null);
  jest.useRealTimers();
});

const settle = () => jest.advanceTimersByTimeAsync(0);

describe('joinSplashRun', () => {
  it.each([
    ['one view', (dialog: jest.Mock) => [joinSplashRun(services, dialog)]],
    ['two views at once', (dialog: jest.Mock) => [joinSplashRun(services, dialog), joinSplashRun(services, dialog)]],
    [
      'a view taking over in the same commit',
      (dialog: jest.Mock) => {
        const leaveFirst = joinSplashRun(services, dialog);
        leaveFirst();
        return [joinSplashRun(services, jest.fn())];
      },
    ],
  ])('runs one sequence for %s', async (_name, join) => {
    const dialog = jest.fn();
    join(dialog);
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('starts a new sequence for a splash shown after the last one went', async () => {
    const first = jest.fn();
    const leave = joinSplashRun(services, first);
    await settle();
    leave();
    await settle();
    const second = jest.fn();
    joinSplashRun(services, second);
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks nothing of a splash nobody shows any more', async () => {
    const dialog = jest.fn();
    joinSplashRun(services, dialog)();
    await settle();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('counts a leave once, however often it is called', async () => {
    const dialog = jest.fn();
    const leaveFirst = joinSplashRun(services, dialog);
    joinSplashRun(services, dialog);
    leaveFirst();
    leaveFirst();
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});
