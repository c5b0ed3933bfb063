/*
 * Runs one epoch time through the formatters, the age calculation and a rendered card, so that
 * they are held to the same idea of a valid date. `shown` gathers their texts under named keys.
 * One test feeds it times that have no date, the other a real birthday.
 */
import { render, screen } from '@testing-library/react-native';

import { chatListTime, formatChatTime } from '@/pages/home/messages/chat_time';
import { formatMomentDate } from '@/pages/home/moment/moment_details_controller';
import { MomentHead } from '@/pages/home/moment/moment_item_widget';
import { moment } from '@test/moment_api_fake';

import { CommonUtils } from './common_utils';

/**
 * Months count from 0 here: 7 March 2024, 09:05 local time.
 */
const NOW = new Date(2024, 2, 7, 9, 5).getTime();

/** What the member reads for one time, from every place the app shows a date or a time. */
function shown(ms: number): Record<string, string> {
  const card = render(
    <MomentHead moment={moment({ momentId: 'm', publishedDt: ms, approvedDt: ms })} testID="m" />,
  );
  // The pattern needs one character, so empty texts drop out; the texts are read before the
  // unmount removes them.
  const cardTexts = screen.queryAllByText(/./).map((t) => String(t.props.children));
  card.unmount();
  const age = CommonUtils.getUserAge(new Date(ms), new Date(NOW));
  return {
    momentDate: formatMomentDate(ms),
    chatTime: formatChatTime(ms, NOW),
    chatListTime: chatListTime(ms, NOW),
    card: cardTexts.join('|'),
    age: age === null ? '' : `${age}岁`,
  };
}

describe('every date and time the app shows', () => {
  it.each([
    ['a time past the Date range', 1e21],
    ['one just past it', 8.64e15 + 1],
    ['one as far before', -1e21],
    ['NaN', Number.NaN],
    ['an infinity', Number.POSITIVE_INFINITY],
  ])('is "" for %s', (_name, ms) => {
    expect(shown(ms)).toEqual({
      momentDate: '',
      chatTime: '',
      chatListTime: '',
      card: '',
      age: '',
    });
  });

  it('is the real date for a real time', () => {
    // On 7 March 2024 the June birthday is still ahead, so the age is 2024 - 2000 - 1 = 23.
    const born = new Date(2000, 5, 15, 12, 30).getTime();
    expect(shown(born)).toMatchObject({
      momentDate: '2000年06月15日',
      chatTime: '06-15',
      chatListTime: '06-15',
      age: '23岁',
    });
    expect(formatChatTime(NOW - 60_000, NOW)).toBe('09:04');
    expect(chatListTime(null, NOW)).toBe('');
  });
});
