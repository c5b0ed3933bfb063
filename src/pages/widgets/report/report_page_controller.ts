import { logRejection } from '@/core/log_util';
import type { Outcome } from '@/pages/request/api_call';
import type { JsonMap } from '@/pages/routes/router_handler';
import { LabelUtils } from '@/pages/utils/label_utils';
import type { PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';

import type { ReportApi } from './report_api';

/** One report reason of the start-up settings: sent by its key, shown by its text. */
export interface ReportReason {
  key: string;
  value: string;
}

export interface ReportPageState {
  reasons: readonly ReportReason[];
  /** "" while nothing is chosen. */
  selectedKey: string;
  selectedValue: string;
  /** A report is on its way; the button does not send a second one. */
  sending: boolean;
}

export interface ReportPageDeps {
  /** The start-up settings' JSON map (undefined before any were stored). */
  initSettings(): JsonMap | undefined;
  /** The signed-in member's id. */
  myUserId(): string | undefined;
  api: ReportApi;
  page: PageDeps;
  /** Closes the page (or the panel it is shown in). */
  close(): void;
}

export const MSG_CHOOSE_REPORT_TYPE = '请选择一项举报类型';

function optionText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The report reasons of the start-up settings, in their order; none when the list is missing. */
export function readReportReasons(settings: JsonMap | undefined): ReportReason[] {
  const metadata = settings?.metadata;
  if (metadata === null || typeof metadata !== 'object' || Array.isArray(metadata)) return [];
  const list = (metadata as JsonMap).reportReasons;
  if (!Array.isArray(list)) return [];
  const out: ReportReason[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const key = optionText((item as JsonMap).key);
    const value = optionText((item as JsonMap).value);
    // a reason without a key could never be sent
    if (key === null || key === '') continue;
    out.push({ key, value: value ?? '' });
  }
  return out;
}

/** The report page's state and its send road; the view only draws it. */
export class ReportPageController {
  readonly state: PageState<ReportPageState>;

  constructor(
    private readonly reportedUserId: string,
    private readonly deps: ReportPageDeps,
  ) {
    // Read once: a list that changes later is seen the next time the page opens.
    this.state = new PageState<ReportPageState>({
      reasons: readReportReasons(deps.initSettings()),
      selectedKey: '',
      selectedValue: '',
      sending: false,
    });
  }

  private get view(): ReportPageState {
    return this.state.getSnapshot();
  }

  get canSend(): boolean {
    return this.view.selectedKey !== '' && !this.view.sending;
  }

  /** Ticking a reason chooses it (the choice is single); unticking the chosen one clears it. */
  setChecked(reason: ReportReason, checked: boolean): void {
    if (checked) this.state.set({ selectedKey: reason.key, selectedValue: reason.value });
    else if (this.view.selectedKey === reason.key) this.state.set({ selectedKey: '', selectedValue: '' });
  }

  buildBody(): Record<string, unknown> {
    return {
      reportedUserId: this.reportedUserId,
      userId: this.deps.myUserId() ?? '',
      reportedReason: { key: this.view.selectedKey, value: this.view.selectedValue },
    };
  }

  /** Sends the report; the page closes after the server's answer, success or error. */
  async send(): Promise<void> {
    if (this.view.sending) return;
    if (this.view.selectedKey === '') {
      this.deps.page.showToast(MSG_CHOOSE_REPORT_TYPE);
      return;
    }
    this.state.set({ sending: true });
    // The HTTP client shows and hides the busy indicator itself; the page adds no hide of its own.
    let outcome: Outcome<string>;
    try {
      outcome = await this.deps.api.reportUser(this.buildBody());
    } catch (err) {
      // the call promises never to reject; should it, the member can try again
      logRejection('report failed')(err);
      this.state.set({ sending: false });
      return;
    }
    // after a forced sign-out the splash page has replaced every page
    if (outcome.kind === 'signedOut') return;
    this.state.set({ sending: false });
    if (outcome.kind === 'ok') this.deps.page.showToast(LabelUtils.MSG_THANKS_FOR_REPORT);
    else this.deps.page.showErrorToast(outcome.error);
    this.deps.close();
  }
}
