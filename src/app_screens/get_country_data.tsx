import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initialiseAdNetwork } from './common/platform/ad_network';
import { AppFrame, DEFAULT_APP_THEME, type AppTheme } from './common/ui/app_frame';
import { Colors } from './common/ui/look';
import { connectivityProbe } from './common/probe/connectivity_probe';
import { ControlledTextField } from './common/ui/controlled_text_field';
import { NO_CONNECTION_NOTICE, showNotice } from './common/notices';
import { requestPortraitUp } from './common/platform/orientation';
import { runDetached } from './common/detached';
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
  requestStatistics,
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

/** A signal never aborted: a closed screen's read that must go on to decide its notice. */
const NEVER = new AbortController().signal;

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
  /** Aborted when the screen closes; its replies then only show their notices. */
  private readonly closing = new AbortController();

  initState(): void {
    runDetached("the country screen's default load", this.getData());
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
    const reply = await this.fetchUnlessUnseen(path, request, kind);
    return this.replies.take(async (closed) => {
      if ('bytes' in reply) this.lastResponse = reply;
      if (request < this.shownRequest) return undefined; // overtaken by a newer reply on screen
      if (reply.status !== 200) {
        this.showInvalidToast();
        return 'Failure';
      }
      if (!('bytes' in reply)) return undefined; // a closed screen's default load: nothing to show
      // Read and made into rows in slices. A search's notice says whether the body was a record,
      // so its read goes on if the screen closes; a closed screen's rows are never made.
      const record = await readReplyRecord(reply, kind === 'userSearch' ? NEVER : closed);
      if (record === null) return undefined;
      const rows = this.closing.signal.aborted ? null : await prepareRows(record, closed);
      if (rows !== null) {
        this.setState(() => {
          this.data = record;
          this.rowModel = rows;
        });
        this.shownRequest = request;
        this.getListOfStringsInAPI();
      }
      if (kind === 'userSearch') this.showValidToast(typed);
      return rows !== null ? 'Success!' : undefined;
    });
  }

  /**
   * The reply of one request, its body read unless nothing of it can show any more. A closed
   * screen never shows rows, only its notices, so once the status is known (and the request is
   * not a user search answered with 200, whose notice depends on the body) the transfer is ended:
   * no bytes or memory go to a reply no one sees. A failure before the headers passes as it is.
   */
  private async fetchUnlessUnseen(
    path: string,
    request: number,
    kind: FetchKind,
  ): Promise<StatisticsReply | { status: number }> {
    const transfer = new AbortController();
    const opened = await requestStatistics(path, undefined, transfer.signal);
    const unseen = () =>
      this.closing.signal.aborted &&
      (kind === 'defaultLoad' || opened.status !== 200 || request < this.shownRequest);
    if (unseen()) {
      opened.discard();
      return { status: opened.status };
    }
    const endIfUnseen = () => {
      if (unseen()) transfer.abort();
    };
    this.closing.signal.addEventListener('abort', endIfUnseen);
    try {
      return await opened.read();
    } catch (error) {
      if (transfer.signal.aborted) return { status: opened.status };
      throw error;
    } finally {
      this.closing.signal.removeEventListener('abort', endIfUnseen);
    }
  }

  /** The search button: probe first, so an empty field is only reported when online. */
  async checkInternetConnection(): Promise<void> {
    const outcome = await connectivityProbe.check();
    if (outcome === 'online') {
      runDetached('a country search', this.getData());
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
              runDetached('the "Search country" press', this.checkInternetConnection());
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
    this.closing.abort();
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
