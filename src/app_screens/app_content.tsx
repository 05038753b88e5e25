/*
 * Draws the home menu and holds the table of screens it can open. A tap runs the connectivity
 * probe as a detached operation: "online" pushes the chosen page, "offline" shows a notice, and
 * any other outcome does nothing. The push goes through a static context that build() sets, so the
 * menu must have been built before a tap can navigate.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFrame } from './common/ui/app_frame';
import { Colors } from './common/ui/look';
import { ScrollColumn } from './common/ui/scroll_column';
import { connectivityProbe } from './common/probe/connectivity_probe';
import type { BuildContext, PageName } from './common/screen/navigation';
import { NO_CONNECTION_NOTICE, showNotice } from './common/notices';
import { requestPortraitUp } from './common/platform/orientation';
import { runDetached } from './common/detached';
import type { StatefulScreen } from './common/screen/screen_state';
import { GetCountryData } from './get_country_data';
import { GetGlobalData } from './get_global_data';

/** The screens the menu opens, each made anew for every push. */
export const pageBuilders: Record<PageName, () => StatefulScreen> = {
  // Keyed by PageName, so a page added to that type without a builder here fails the type check.
  global: () => new GetGlobalData(),
  country: () => new GetCountryData(),
};

/** The home menu: worldwide figures or one country's. */
export class CoronaVirusAppContent {
  /** Where the latest build of the menu stands on the root stack; replaced at every build. */
  static context: BuildContext | null = null;

  /**
   * Has two side effects at every build: it asks for portrait again and replaces the static
   * context that later pushes use.
   */
  build(context: BuildContext): ReactElement {
    requestPortraitUp();
    CoronaVirusAppContent.context = context;
    return (
      <AppFrame title="World updates" backgroundColor={Colors.blue}>
        {getListView()}
      </AppFrame>
    );
  }

  /**
   * Handed to onTap as a bare function, so it names the class instead of using `this`, which would
   * be undefined when the tap calls it.
   */
  static async checkInternetConnectionForGlobalData(): Promise<void> {
    await CoronaVirusAppContent.openWhenOnline('global');
  }

  static async checkInternetConnectionForCountryData(): Promise<void> {
    await CoronaVirusAppContent.openWhenOnline('country');
  }

  static showToastForNoInternetConnection(): void {
    showNotice(NO_CONNECTION_NOTICE);
  }

  private static async openWhenOnline(page: PageName): Promise<void> {
    const outcome = await connectivityProbe.check();
    if (outcome === 'online') {
      // The context of the latest build, not the one at the time of the tap.
      CoronaVirusAppContent.context?.navigation.push('Page', { page });
    } else if (outcome === 'offline') {
      // Tested by name rather than with a plain else, so that an outcome that is neither online
      // nor offline does not blame the connection.
      CoronaVirusAppContent.showToastForNoInternetConnection();
    }
  }
}

/** A tap starts the check and returns; a failure of the check shows nothing. */
function onTap(where: string, check: () => Promise<void>): () => void {
  // The check starts inside the returned function, at the tap and not while the menu is drawn;
  // `where` labels its failure in a development console.
  return () => runDetached(where, check());
}

export function getListView(): ReactElement {
  return (
    <ScrollColumn testID="menu-list">
      <MenuEntry
        image={require('../../images/global.png')}
        title="Live global updates"
        onPress={onTap(
          'the menu\'s "Live global updates"',
          CoronaVirusAppContent.checkInternetConnectionForGlobalData,
        )}
      />
      <View style={styles.spacer} />
      <MenuEntry
        image={require('../../images/country.png')}
        title="Live country updates"
        onPress={onTap(
          'the menu\'s "Live country updates"',
          CoronaVirusAppContent.checkInternetConnectionForCountryData,
        )}
      />
    </ScrollColumn>
  );
}

/**
 * One row of the menu; `image` is a number because the bundler's require() of a picture gives an
 * asset id.
 */
function MenuEntry(props: { image: number; title: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      onPress={props.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
      testID="menu-entry"
    >
      <Image source={props.image} style={styles.avatar} />
      <Text style={styles.entryTitle}>{props.title}</Text>
    </Pressable>
  );
}

/**
 * The row's 56 is the 40 of the picture plus 8 of padding above and below; a radius of 20, half
 * the picture's side, makes it a circle.
 */
const styles = StyleSheet.create({
  entry: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryPressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  entryTitle: { marginLeft: 16, color: Colors.white, fontSize: 20, fontWeight: '400' },
  spacer: { height: 5 },
});
