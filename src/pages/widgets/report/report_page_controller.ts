import type { JsonMap } from '@/pages/routes/router_handler';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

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

/** Posts the report body to the report endpoint with the busy indicator; exactly one callback runs. */
export type ReportPoster = (
  body: Record<string, unknown>,
  onError: (error: unknown) => void,
  onSuccess: () => void,
) => Promise<void>;

export interface ReportPageDeps {
  /** The start-up settings' JSON map (undefined before any were stored). */
  initSettings(): JsonMap | undefined;
  /** The signed-in member's id. */
  myUserId(): string | undefined;
  post: ReportPoster;
  showToast(message: string): void;
  showErrorToast(error: unknown): void;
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
  private state: ReportPageState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly reportedUserId: string,
    private readonly deps: ReportPageDeps,
  ) {
    // Read once: a list that changes later is seen the next time the page opens.
    this.state = {
      reasons: readReportReasons(deps.initSettings()),
      selectedKey: '',
      selectedValue: '',
      sending: false,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReportPageState => this.state;

  get canSend(): boolean {
    return this.state.selectedKey !== '' && !this.state.sending;
  }

  /** Ticking a reason chooses it (the choice is single); unticking the chosen one clears it. */
  setChecked(reason: ReportReason, checked: boolean): void {
    if (checked) this.update({ selectedKey: reason.key, selectedValue: reason.value });
    else if (this.state.selectedKey === reason.key) this.update({ selectedKey: '', selectedValue: '' });
  }

  buildBody(): Record<string, unknown> {
    return {
      reportedUserId: this.reportedUserId,
      userId: this.deps.myUserId() ?? '',
      reportedReason: { key: this.state.selectedKey, value: this.state.selectedValue },
    };
  }

  /** Sends the report; the page closes after the server's answer, success or error. */
  async send(): Promise<void> {
    if (this.state.sending) return;
    if (this.state.selectedKey === '') {
      this.deps.showToast(MSG_CHOOSE_REPORT_TYPE);
      return;
    }
    this.update({ sending: true });
    // The HTTP client shows and hides the busy indicator itself; the page adds no hide of its own.
    try {
      await this.deps.post(
        this.buildBody(),
        (error) => {
          this.update({ sending: false });
          this.deps.showErrorToast(error);
          this.deps.close();
        },
        () => {
          this.update({ sending: false });
          this.deps.showToast(LabelUtils.MSG_THANKS_FOR_REPORT);
          this.deps.close();
        },
      );
    } catch (err) {
      // the poster promises never to throw; should it, the member can try again
      LogUtil.e(`report failed: ${MaskUtil.maskForLog(err)}`);
      this.update({ sending: false });
    }
  }

  private update(patch: Partial<ReportPageState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
