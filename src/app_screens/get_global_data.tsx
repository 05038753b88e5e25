import type { ReactElement } from 'react';

import { initialiseAdNetwork } from './common/platform/ad_network';
import { AppFrame } from './common/ui/app_frame';
import { Colors } from './common/ui/look';
import { debugLog } from './common/debug_log';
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

  initState(): void {
    // Nobody waits for the fetch; when it fails the page simply stays as it is.
    this.getData().catch(() => {});
  }

  /**
   * Fetches the worldwide record and shows it, whatever the reply's status. The body is read and
   * its rows prepared in slices, so a large reply never freezes the screen; closed meanwhile,
   * the screen drops the read and nothing more happens (the result is then undefined).
   */
  async getData(): Promise<string | undefined> {
    const reply = await fetchStatistics(WORLD_PATH);
    return this.replies.take(async (closed) => {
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
    this.replies.close();
  }
}
