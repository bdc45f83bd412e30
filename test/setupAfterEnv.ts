import { act } from '@testing-library/react-native';

import { adConsent } from '@/ads/adConsent';
import { openDialogCount, resetDialogs } from '@/ui/dialogHost';

afterEach(() => {
  if (openDialogCount() > 0) act(() => resetDialogs());
});

// Most tests start past the splash, on a device where no consent is needed: the
// state the start-up's consent step leaves there. Tests of consent itself reset it
// to a new process's.
beforeEach(() => adConsent.reset({ settled: true, canRequestAds: true, privacyOptionsRequired: false }));
