import type { ReactElement } from 'react';

import { initialiseAdNetwork } from './common/platform/ad_network';
import { AppFrame } from './common/ui/app_frame';
import { Colors } from './common/ui/look';
import { debugLog } from './common/debug_log';
import { requestPortraitUp } from './common/platform/orientation';
import { ScreenState, type StatefulScreen } from './common/screen/screen_state';
import { checkNames, filterAndBuildRows } from './common/ui/stat_rows';
import {
  fetchStatistics,
  readRecord,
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
  private builds = 0;

  initState(): void {
    // Nobody waits for the fetch; when it fails the page simply stays as it is.
    this.getData().catch(() => {});
  }

  /** Fetches the worldwide record and shows it, whatever the reply's status. */
  async getData(): Promise<string> {
    const reply = await fetchStatistics(WORLD_PATH);
    this.setState(() => {
      this.data = readRecord(reply.text());
    });
    this.getListOfStringsInAPI();
    return 'Success!';
  }

  getListOfStringsInAPI(): ReactElement {
    debugLog('hello');
    debugLog(`[${[...this.data.keys()].join(', ')}]`);
    ({
      statKeys: this.statKeys,
      statValues: this.statValues,
      statWidgets: this.statWidgets,
    } = filterAndBuildRows(this.data));
    return <StatsScroll bannerKey={this.builds} rows={this.statWidgets} />;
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
}
