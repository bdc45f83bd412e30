import { resetDialogs } from '@/ui/dialogHost';

afterEach(() => {
  resetDialogs();
});
