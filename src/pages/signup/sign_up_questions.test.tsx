/*
 * Checks the path from the seeking page through the sign-up questions to the profile page by
 * rendering the real pages over a FakePageDeps, which records navigations. The seeking page gets
 * the fake directly, while the question page gets it through a controller built in open(). The
 * assertions cover what is on screen and the exact route and parameters handed on, so a change to
 * the form of the record shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FakePageDeps } from '@test/page_deps_fake';

import { InitSettingEntity } from '@/pages/entitys/init_setting_entity';

import { SignUpQuestionsController, seekingHeadline } from './sign_up_questions_controller';
import { SignUpQuestionsPage } from './sign_up_questions_page';
import { StartSeekingPage } from './start_seeking_page';

/**
 * Both pages must pass this record on unchanged. The expectations compare its JSON text, so key
 * order counts as well as the values.
 */
const RECORD = { mobile: '13712345678', gender: 'M', userId: '55501234', city: '杭州市', valid: 'Y' };

/**
 * Builds one raw question in the shape fromJson reads. Answer codes follow the position (A0, A1),
 * so two answers with the same text still have different codes.
 */
const question = (title: string, answers: string[]) => ({
  title,
  type: 'Q',
  order: 1,
  options: answers.map((answerContent, i) => ({
    answerCode: `A${i}`,
    answerContent,
    answerBackground: 'icon_seeking_bg.png',
    answerOrder: i,
  })),
});
/**
 * The second question holds '旅行' twice on purpose: cards 0 and 1 share a text there, which the
 * test of shared texts relies on.
 */
const QUESTIONS = new InitSettingEntity().fromJson({
  registerQuestions: [
    question('你希望她的年龄是？', ['18-25岁', '26-32岁']),
    question('相处方式？', ['旅行', '旅行', '看电影']),
    question('你期待的关系是？', ['交友', '恋爱']),
  ],
}).registerQuestions!;

describe('seeking page', () => {
  // Null and the empty string both have to drop the city and leave no gap before '有'.
  it.each([
    ['杭州市', '杭州市有2009名女性加入了岚栖'],
    [null, '有2009名女性加入了岚栖'],
    ['', '有2009名女性加入了岚栖'],
  ])('headline for the city %p', (city, text) => expect(seekingHeadline(city)).toBe(text));

  it('"开始筛选" opens the questions with the record as it came', () => {
    const page = new FakePageDeps();
    render(<StartSeekingPage entity={RECORD} page={page} />);
    expect(screen.getByTestId('startSeeking.headline')).toHaveTextContent('杭州市有2009名女性加入了岚栖');
    expect(screen.queryByTestId('startSeeking.bar.back')).toBeNull();
    fireEvent.press(screen.getByTestId('startSeeking.start'));
    expect(page.navigations).toEqual([
      { path: '/page/signUp/relationship', options: { params: { register: JSON.stringify(RECORD) } } },
    ]);
  });
});

describe('sign-up questions', () => {
  // The default applies only when no argument is given, so open([]) really runs with an empty
  // list. The controller keeps that list too, as its ?? replaces only null or undefined, and
  // stored settings are not read.
  function open(questions = QUESTIONS) {
    const page = new FakePageDeps();
    const controller = new SignUpQuestionsController(RECORD, page, questions);
    render(<SignUpQuestionsPage entity={RECORD} controller={controller} />);
    return page;
  }

  it('shows each question with no card chosen, "下一步" only once one is, and opens the profile page after the last', () => {
    const page = open();
    // Card 1 is pressed in every round, so the checks at the start of rounds two and three also
    // prove that next() cleared the previous choice.
    for (const title of ['你希望她的年龄是？', '相处方式？', '你期待的关系是？']) {
      expect(screen.getByTestId('questions.title')).toHaveTextContent(title);
      expect(screen.queryByRole('button', { selected: true })).toBeNull();
      expect(screen.getByTestId('questions.next')).toBeDisabled();
      fireEvent.press(screen.getByTestId('questions.card.1'));
      fireEvent.press(screen.getByTestId('questions.next'));
    }
    // the last question stays, with its answer, under the profile page
    expect(screen.getByTestId('questions.title')).toHaveTextContent('你期待的关系是？');
    expect(screen.getByTestId('questions.card.1')).toBeSelected();
    // the record goes on exactly as it came: no answer is added to it
    expect(page.navigations).toEqual([
      { path: 'page/signUp/avatar', options: { params: { register: JSON.stringify(RECORD) } } },
    ]);
  });

  it('marks every card that shares the chosen text', () => {
    open();
    fireEvent.press(screen.getByTestId('questions.card.0'));
    fireEvent.press(screen.getByTestId('questions.next'));
    // This press lands on the second question: card 0 stores '旅行', card 1 matches by text, and
    // card 2 ('看电影') does not.
    fireEvent.press(screen.getByTestId('questions.card.0'));
    expect(screen.getByTestId('questions.card.0')).toBeSelected();
    expect(screen.getByTestId('questions.card.1')).toBeSelected();
    expect(screen.getByTestId('questions.card.2')).not.toBeSelected();
  });

  it('without questions in the settings goes straight on to the profile page', () => {
    // With no questions, canGoOn is true at once and index + 1 < 0 fails, so a single press leaves
    // the page.
    const page = open([]);
    fireEvent.press(screen.getByTestId('questions.next'));
    expect(page.navigations.map((n) => n.path)).toEqual(['page/signUp/avatar']);
  });
});
