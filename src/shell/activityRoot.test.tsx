import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeCrashReporter } from '@test/fakes';

import { activityRoot } from './activityRoot';
import { setCrashReporter } from './crashGuard';

afterEach(() => setCrashReporter(null));

it('tells of every activity after the process’s first, each once', () => {
  const newActivities: number[] = [];
  const Root = activityRoot(
    () => <Text>app</Text>,
    () => newActivities.push(newActivities.length + 1),
  );

  const first = render(<Root />);
  expect(first.getByText('app')).toBeTruthy();
  first.rerender(<Root />);
  expect(newActivities).toEqual([]);
  first.unmount();

  // Android destroyed the activity and kept the process; the app opened again in it, twice.
  render(<Root />).unmount();
  render(<Root />);
  expect(newActivities).toEqual([1, 2]);
});

it('keeps the new activity’s view when telling of it fails, and reports that', () => {
  const reporter = new FakeCrashReporter();
  setCrashReporter(reporter);
  const Root = activityRoot(
    () => <Text>app</Text>,
    () => {
      throw new Error('link source gone');
    },
  );
  render(<Root />).unmount();
  const second = render(<Root />);
  expect(second.getByText('app')).toBeTruthy();
  expect(reporter.nonFatal.map((r) => [String(r.error), r.context])).toEqual([['Error: link source gone', 'new activity']]);
});
