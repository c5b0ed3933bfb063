import {
  ReconnectIMEvent,
  RefreshChatEvent,
  RefreshHomeEvent,
  RefreshMomentEvent,
  type RefreshMsgTabBarEvent,
  RefreshProfileEvent,
} from '@/pages/routes/my_event';
import { PageState } from '@/pages/utils/page_state';

/** The four tabs, in order: the key, the icon asset (its "_checked" form when selected), the label. */
export const HOME_TABS = [
  { key: 'home', icon: 'icon_tab_qi', label: '岚栖' },
  { key: 'moment', icon: 'icon_tab_moments', label: '动态' },
  { key: 'message', icon: 'icon_tab_message', label: '消息' },
  { key: 'profile', icon: 'icon_tab_me', label: '我的' },
] as const;

export type HomeTabKey = (typeof HOME_TABS)[number]['key'];

/** What a tap on each tab announces, in order (the tapped tab's page and the chat act on them). */
const TAB_EVENTS: readonly (() => object[])[] = [
  () => [new RefreshHomeEvent()],
  () => [new RefreshMomentEvent()],
  () => [new RefreshChatEvent(true), new ReconnectIMEvent()],
  () => [new RefreshProfileEvent(true)],
];

/** A dialog as the page holds it. */
export interface ShownDialog {
  close(): void;
  isShowing(): boolean;
}

export interface HomeTabDeps {
  /** Fires an event on the app's bus. */
  fire(event: object): void;
  /** The two-button "你想离开岚栖吗?" dialog: "确认" runs `onOk`, "取消" `onCancel`; each closes it. */
  showExitDialog(onOk: () => void, onCancel: () => void): ShownDialog;
  /** Asks the platform to close the app. */
  exitApp(): void;
}

export interface HomeTabState {
  selectedTab: number;
  /** The chat list's last word on unread chats: above 0 shows the dot on the messages tab. */
  unread: number;
}

/** The home tab: which tab shows, the messages tab's dot, and asking before the app is left. */
export class HomeTabPageController {
  readonly state = new PageState<HomeTabState>({ selectedTab: 0, unread: 0 });
  private exitDialog: ShownDialog | undefined;
  private shown = true;

  constructor(private readonly d: HomeTabDeps) {}

  /** A tap on tab `index` (the selected one too): it shows, and its events go out. */
  onItemChanged(index: number): void {
    const events = TAB_EVENTS[index];
    if (!events) return;
    this.state.set({ selectedTab: index });
    for (const event of events()) this.d.fire(event);
  }

  onTabBarEvent(event: RefreshMsgTabBarEvent): void {
    if (this.shown) this.state.set({ unread: event.status });
  }

  /**
   * The system back: never closes the page; it asks whether to leave the app. A second press
   * while the question is open closes it, as the back key closes any dialog.
   */
  onBackPress(): boolean {
    if (this.exitDialog?.isShowing()) {
      this.exitDialog.close();
      return true;
    }
    this.exitDialog = this.d.showExitDialog(
      () => this.d.exitApp(),
      () => undefined,
    );
    return true;
  }

  /** The page has gone: later notices change nothing. */
  dispose(): void {
    this.shown = false;
  }
}
