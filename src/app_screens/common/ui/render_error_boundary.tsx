import { Component, type ReactElement, type ReactNode } from 'react';

import { ProblemScreen } from './problem_screen';

export const RENDER_ERROR_TITLE = 'Something went wrong';
export const RENDER_ERROR_MESSAGE =
  'The app failed to show this screen. Please close the app and open it again.';

/**
 * The root's catch for an error thrown while a screen renders, on any screen and platform: a
 * plain screen that says the app failed, instead of a blank page or a launch screen that never
 * goes. React itself reports the error (the console in development, the platform's error
 * reporting in a release build).
 */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? <RenderErrorScreen /> : this.props.children;
  }
}

function RenderErrorScreen(): ReactElement {
  return (
    <ProblemScreen
      title={RENDER_ERROR_TITLE}
      message={RENDER_ERROR_MESSAGE}
      testID="render-error"
    />
  );
}
