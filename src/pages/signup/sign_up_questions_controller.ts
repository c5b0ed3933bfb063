import type { InitSettingRegisterQuestions } from '@/pages/entitys/init_setting_entity';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import type { JsonMap } from '@/pages/routes/router_handler';
import { AppConsts } from '@/pages/utils/app_consts';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';

/** How many women the seeking page says have joined. */
export const JOINED_COUNT = 2009;

/** The seeking page's headline: the record's city (when it has one), then the fixed count. */
export function seekingHeadline(city: string | null | undefined): string {
  return `${city ?? ''}有${JOINED_COUNT}名女性加入了岚栖`;
}

/** Opens the next step with the sign-up record as it came, in the same form. */
export function openWithRecord(page: PageDeps, path: string, entity: JsonMap): void {
  void page.navigate(path, { params: { [AppConsts.DATA_KEY_REGISTER]: JSON.stringify(entity) } });
}

export interface SignUpQuestionsState {
  index: number;
  /** The answer text of the card chosen for the question shown; "" while none is. */
  chosen: string;
}

/**
 * The sign-up questions, one at a time. The answers only lead through the questions: they are
 * neither kept in the sign-up record nor sent anywhere.
 */
export class SignUpQuestionsController {
  readonly state = new PageState<SignUpQuestionsState>({ index: 0, chosen: '' });
  readonly questions: readonly InitSettingRegisterQuestions[];

  constructor(
    private readonly entity: JsonMap,
    private readonly page: PageDeps = defaultPageDeps(),
    questions?: readonly InitSettingRegisterQuestions[],
  ) {
    this.questions = questions ?? LocalStorageUtils.getInitSettingData().registerQuestions ?? [];
  }

  get current(): InitSettingRegisterQuestions | undefined {
    return this.questions[this.state.getSnapshot().index];
  }

  /** "下一步" can be used: a card is chosen, or there is no question to answer. */
  get canGoOn(): boolean {
    return this.questions.length === 0 || this.state.getSnapshot().chosen !== '';
  }

  choose(answerContent: string | null): void {
    this.state.set({ chosen: answerContent ?? '' });
  }

  /** The next question, or after the last one the profile page (this page stays underneath). */
  next(): void {
    if (!this.canGoOn) return;
    const { index } = this.state.getSnapshot();
    if (index + 1 < this.questions.length) {
      this.state.set({ index: index + 1, chosen: '' });
      return;
    }
    openWithRecord(this.page, BasicRoutes.signUpAvatar, this.entity);
  }
}
