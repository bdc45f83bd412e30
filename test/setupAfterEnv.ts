import { act } from '@testing-library/react-native';

import { openDialogCount, resetDialogs } from '@/ui/dialogHost';

afterEach(() => {
  if (openDialogCount() > 0) act(() => resetDialogs());
});
