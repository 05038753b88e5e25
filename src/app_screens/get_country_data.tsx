import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initialiseAdNetwork } from './common/platform/ad_network';
import { AppFrame, DEFAULT_APP_THEME, type AppTheme } from './common/ui/app_frame';
import { Colors } from './common/ui/look';
import { connectivityProbe } from './common/probe/connectivity_probe';
import { ControlledTextField } from './common/ui/controlled_text_field';
import { NO_CONNECTION_NOTICE, showNotice } from './common/notices';
import { requestPortraitUp } from './common/platform/orientation';
import { ScreenState, type StatefulScreen } from './common/screen/screen_state';
import { settings } from './common/settings';
import { ReplyTurns } from './common/screen/reply_turns';
import {
  checkNames,
  filterAndBuildRows,
  noRows,
  prepareRows,
  renderStatRow,
  type RowModel,
} from './common/ui/stat_rows';
import {
  countryPath,
  fetchStatistics,
  readReplyRecord,
  UnsafePathSegmentError,
  type JsonValue,
  type StatisticsRecord,
  type StatisticsReply,
} from './common/service/statistics_service';
import { Gap, StatsScroll } from './common/ui/stats_page';
import { TextEditingController } from './common/ui/text_editing_controller';

/** The country the screen shows before the user has searched. */
const DEFAULT_COUNTRY = 'usa';

const EMPTY_FIELD_NOTICE = 'Empty field';
const INVALID_COUNTRY_NOTICE = 'Invalid country name';
const RESULTS_NOTICE_PREFIX = 'Results retrieved for ';

type FetchKind = 'defaultLoad' | 'userSearch';

/** One country's figures, with a search field for another country. */
export class GetCountryData implements StatefulScreen {
  createState(): HomePageState {
    return new HomePageState();
  }
}

export class HomePageState extends ScreenState {
  data: StatisticsRecord = new Map();
  statWidgets: ReactElement[] = [];
  statKeys: string[] = [];
  statValues: JsonValue[] = [];
  /** 0 until the default load starts; then 1 plus the number of searches with an empty field. */
  searchCount = 0;
  countryController = new TextEditingController();
  /** The latest reply of any country request, whatever its status. */
  lastResponse: StatisticsReply | null = null;
  /** The rows of `data` as data, made from the same walk as `statWidgets`: what the list draws. */
  private rowModel: RowModel = noRows();

  /** Requests are numbered as they are sent... */
  private requestsSent = 0;
  /** ...so that a reply older than the one on screen cannot replace it. */
  private shownRequest = 0;
  private builds = 0;
  /** Replies are handled one after the other in the order in which they arrive. */
  private readonly replies = new ReplyTurns();

  initState(): void {
    this.getData().catch(() => {});
  }

  /**
   * The default load on the first call; afterwards a search for the field's text as typed. Ends
   * with "Success!" when rows were replaced, "Failure" when the service refused the name.
   */
  async getData(): Promise<'Success!' | 'Failure' | undefined> {
    const count = this.searchCount;
    const typed = this.countryController.text;
    let path: string;
    let kind: FetchKind;
    if (count === 0 && typed === '') {
      this.searchCount = 1;
      path = countryPath(DEFAULT_COUNTRY);
      kind = 'defaultLoad';
    } else if (count > 0 && typed === '') {
      this.searchCount = count + 1;
      this.showToastForEmpty();
      return undefined;
    } else if (count > 0) {
      try {
        path = countryPath(typed);
      } catch (error) {
        // "." and ".." would reach another path of the service than the one asked for.
        if (!(error instanceof UnsafePathSegmentError)) throw error;
        this.showInvalidToast();
        return 'Failure';
      }
      kind = 'userSearch';
    } else {
      return undefined;
    }

    const request = ++this.requestsSent;
    const reply = await fetchStatistics(path);
    return this.replies.take(async (closed) => {
      this.lastResponse = reply;
      if (request < this.shownRequest) return undefined; // overtaken by a newer reply on screen
      if (reply.status !== 200) {
        this.showInvalidToast();
        return 'Failure';
      }
      // Read and made into rows in slices; a screen closed meanwhile drops it all, silently.
      const record = await readReplyRecord(reply, closed);
      if (record === null) return undefined;
      const rows = await prepareRows(record, closed);
      if (rows === null) return undefined;
      this.setState(() => {
        this.data = record;
        this.rowModel = rows;
      });
      this.shownRequest = request;
      this.getListOfStringsInAPI();
      if (kind === 'userSearch') this.showValidToast(typed);
      return 'Success!';
    });
  }

  /** The search button: probe first, so an empty field is only reported when online. */
  async checkInternetConnection(): Promise<void> {
    const outcome = await connectivityProbe.check();
    if (outcome === 'online') {
      this.getData().catch(() => {});
    } else if (outcome === 'offline') {
      this.showToastForNoInternetConnection();
    }
  }

  getListOfStringsInAPI(): void {
    ({
      statKeys: this.statKeys,
      statValues: this.statValues,
      statWidgets: this.statWidgets,
      rows: this.rowModel,
    } = filterAndBuildRows(this.data, this.rowModel));
  }

  checkNames(key: string): string {
    return checkNames(key);
  }

  showToastForEmpty(): void {
    showNotice(EMPTY_FIELD_NOTICE);
  }

  /** Names the text that was searched, even if the field has been edited since. */
  showValidToast(searched: string): void {
    showNotice(RESULTS_NOTICE_PREFIX + searched);
  }

  showInvalidToast(): void {
    showNotice(INVALID_COUNTRY_NOTICE);
  }

  showToastForNoInternetConnection(): void {
    showNotice(NO_CONNECTION_NOTICE);
  }

  buildTheme(): AppTheme {
    return {
      ...DEFAULT_APP_THEME,
      hintColor: Colors.black,
      inputDecoration: { labelStyle: { color: Colors.yellow, fontSize: 24 } },
    };
  }

  showStats(): ReactElement {
    return (
      <StatsScroll
        bannerKey={this.builds}
        bannerUnitId={settings.countryBannerUnitId}
        header={this.searchControls()}
        rows={this.rowModel}
        renderRow={renderStatRow}
      />
    );
  }

  /** The field and the button above the rows, and the gap under them. */
  private searchControls(): ReactElement {
    return (
      <>
        <ControlledTextField
          controller={this.countryController}
          hint="hint: USA"
          accessibilityLabel="Country name"
          testID="country-field"
        />
        <View style={styles.buttonRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search country"
            onPress={() => {
              this.checkInternetConnection().catch(() => {});
            }}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            testID="search-button"
          >
            <Text style={styles.buttonText}>Search country</Text>
          </Pressable>
        </View>
        <Gap />
      </>
    );
  }

  build(): ReactElement {
    requestPortraitUp();
    initialiseAdNetwork();
    this.builds += 1;
    return (
      <AppFrame
        title="Live country updates"
        backgroundColor={Colors.white}
        theme={this.buildTheme()}
        bodyInSafeArea
      >
        {this.showStats()}
      </AppFrame>
    );
  }

  dispose(): void {
    this.replies.close();
    this.countryController.dispose();
  }
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 6 },
  button: {
    backgroundColor: Colors.blue,
    borderRadius: 4,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonPressed: { elevation: 8, opacity: 0.9 },
  buttonText: { color: Colors.white, fontSize: 20, fontWeight: '700' },
});
