import { render, screen } from '@testing-library/react-native';

import { readSettings } from '../src/app_screens/common/settings';
import { rootComponent } from '../src/main';

function problemOf(source: Parameters<typeof readSettings>[0]): Error {
  try {
    readSettings(source);
  } catch (error) {
    return error as Error;
  }
  throw new Error('the settings were accepted');
}

// A bundle made with an unusable setting (past the build's own check) must say so, not hang on the
// launch image.
describe('the root of the app', () => {
  it('shows the message that names the variable instead of the app', () => {
    const Root = rootComponent(problemOf({ EXPO_PUBLIC_STATISTICS_BASE_URL: 'ftp://x' }));
    render(<Root />);
    expect(screen.getByText('This build cannot start')).toBeTruthy();
    expect(
      screen.getByText(
        'EXPO_PUBLIC_STATISTICS_BASE_URL must be a scheme and host such as https://example.org, got "ftp://x"',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('is the app, from the splash on, when the settings are fine', () => {
    // The splash's five-second timer runs on the fake clock: a real one would keep this test's
    // worker alive after the run.
    jest.useFakeTimers();
    try {
      const Root = rootComponent(null);
      render(<Root />);
      expect(screen.getByTestId('splash')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
