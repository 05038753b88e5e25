import type { ReactElement } from 'react';

import { initialiseAdNetwork } from './common/platform/ad_network';
import { AppFrame } from './common/ui/app_frame';
import { Colors } from './common/ui/look';
import { debugLog } from './common/debug_log';
import { runDetached } from './common/detached';
import { requestPortraitUp } from './common/platform/orientation';
import { ScreenState, type StatefulScreen } from './common/screen/screen_state';
import { ReplyTurns } from './common/screen/reply_turns';
import {
  checkNames,
  listKeysAndBuildRows,
  noRows,
  prepareRows,
  renderStatRow,
  type RowModel,
} from './common/ui/stat_rows';
import {
  fetchStatistics,
  readReplyRecord,
  WORLD_PATH,
  type JsonValue,
  type StatisticsRecord,
  type StatisticsReply,
} from './common/service/statistics_service';
import { StatsScroll } from './common/ui/stats_page';

/** The worldwide figures, fetched once per opening. */
export class GetGlobalData implements StatefulScreen {
  createState(): HomePageState {
    return new HomePageState();
  }
}

export class HomePageState extends ScreenState {
  statWidgets: ReactElement[] = [];
  statKeys: string[] = [];
  statValues: JsonValue[] = [];
  data: StatisticsRecord = new Map();
  /** The rows of `data` as data: what the list draws, and what the next pass checks against. */
  private rowModel: RowModel = noRows();
  private builds = 0;
  private readonly replies = new ReplyTurns();
  /** Aborted when the screen closes: nothing of its reply can show any more. */
  private readonly closing = new AbortController();

  initState(): void {
    // Nobody waits for the fetch; when it fails the page simply stays as it is.
    runDetached("the worldwide figures' fetch", this.getData());
  }

  /**
   * Fetches the worldwide record and shows it, whatever the reply's status. The body is read and
   * its rows prepared in slices, so a large reply never freezes the screen. Closing the screen
   * ends the transfer and the read wherever they are, and nothing more happens, not even the
   * debug lines (the result is then undefined).
   */
  async getData(): Promise<string | undefined> {
    const closed = this.closing.signal;
    let reply: StatisticsReply;
    try {
      reply = await fetchStatistics(WORLD_PATH, undefined, closed);
    } catch (error) {
      if (closed.aborted) return undefined;
      throw error;
    }
    return this.replies.take(async () => {
      if (closed.aborted) return undefined;
      const record = await readReplyRecord(reply, closed);
      if (record === null) return undefined;
      const rows = await prepareRows(record, closed);
      if (rows === null) return undefined;
      this.setState(() => {
        this.data = record;
        this.rowModel = rows;
      });
      this.getListOfStringsInAPI();
      return 'Success!';
    });
  }

  getListOfStringsInAPI(): ReactElement {
    debugLog('hello');
    // The key list is logged before the hidden members are removed.
    ({
      statKeys: this.statKeys,
      statValues: this.statValues,
      statWidgets: this.statWidgets,
      rows: this.rowModel,
    } = listKeysAndBuildRows(this.data, this.rowModel, (keyList) => debugLog(keyList)));
    return <StatsScroll bannerKey={this.builds} rows={this.rowModel} renderRow={renderStatRow} />;
  }

  checkNames(key: string): string {
    return checkNames(key);
  }

  build(): ReactElement {
    requestPortraitUp();
    initialiseAdNetwork();
    this.builds += 1;
    return (
      <AppFrame title="Live global updates" backgroundColor={Colors.white} bodyInSafeArea>
        {this.getListOfStringsInAPI()}
      </AppFrame>
    );
  }

  dispose(): void {
    this.closing.abort();
    this.replies.close();
  }
}
