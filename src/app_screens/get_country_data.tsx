import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AppFrame } from './common/app_frame';
import { Colors } from './common/colors';
import { ScreenState, type StatefulScreen } from './common/screen_state';

export class GetCountryData implements StatefulScreen {
  createState(): ScreenState {
    return new HomePageState();
  }
}

// Placeholder until the country search is built.
export class HomePageState extends ScreenState {
  build(): ReactElement {
    return (
      <AppFrame title="Live country updates" backgroundColor={Colors.white}>
        <View />
      </AppFrame>
    );
  }
}
