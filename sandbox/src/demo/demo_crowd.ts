/**
 * The members a tester meets in the discovery list beyond the hand-written ones: names, cities,
 * jobs and about-me texts drawn from small tables by the member's number, so every run seeds the
 * same crowd. The "crowd" scenario adds many more (the discovery benchmark scrolls through them).
 */

/** One member as the demo table writes it: number, mobile, nickname, gender, age, city, job, about me, tags. */
export type DemoRow = [
  no: string,
  mobile: string,
  nickName: string,
  gender: 'M' | 'F',
  age: number,
  city: string,
  occupation: string,
  aboutMe: string,
  tags: string,
];

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧';
const GIVEN_F = [
  '婉婷',
  '思雨',
  '欣怡',
  '梓涵',
  '雨萱',
  '诗涵',
  '可馨',
  '佳琪',
  '梦瑶',
  '语嫣',
  '若曦',
  '静怡',
  '晓彤',
  '雅婷',
  '紫萱',
  '沐晴',
  '安琪',
  '芷若',
  '书瑶',
  '一诺',
  '念慈',
  '清欢',
  '知夏',
];
const GIVEN_M = [
  '子轩',
  '浩然',
  '宇轩',
  '俊熙',
  '皓轩',
  '明杰',
  '思远',
  '泽宇',
  '博涛',
  '志强',
  '一鸣',
  '景行',
  '嘉树',
];
const CITY_NAMES = ['上海', '北京', '杭州', '深圳', '广州', '成都', '南京', '武汉', '西安', '重庆'];
const JOBS = [
  '设计师',
  '老师',
  '护士',
  '程序员',
  '编辑',
  '会计',
  '律师',
  '医生',
  '摄影师',
  '咖啡师',
  '产品经理',
  '',
];
const ABOUT = [
  '喜欢安静的午后，一杯咖啡一本书。',
  '周末常去爬山，想找个一起看日出的人。',
  '爱做饭，也爱吃，厨房是我的小世界。',
  '养了一只橘猫，它比我还会撒娇。',
  '',
  '慢热，但熟了以后话很多。',
  '去过十几个城市，下一站想去大理。',
  '认真工作，好好生活。',
  '喜欢音乐节和所有热闹的地方。',
  '',
  '瑜伽练了三年，心态越来越平和。',
  '希望遇见一个可以一起散步聊天的人。',
];
const TAGS = ['旅行,摄影', '读书,咖啡', '健身,游泳', '美食,烘焙', '电影,音乐', '猫,狗狗', '徒步,骑行', ''];

function row(no: number, gender: 'M' | 'F'): DemoRow {
  const given = gender === 'F' ? GIVEN_F : GIVEN_M;
  const name = `${SURNAMES[(no * 7) % SURNAMES.length]}${given[(no * 3) % given.length]}`;
  return [
    String(no),
    `1390${String(no).padStart(7, '0')}`,
    name,
    gender,
    22 + ((no * 5) % 14),
    CITY_NAMES[(no * 3) % CITY_NAMES.length]!,
    JOBS[no % JOBS.length]!,
    ABOUT[no % ABOUT.length]!,
    TAGS[no % TAGS.length]!,
  ];
}

/** `count` members numbered from `first`, women first, then men every `menEvery`-th. */
function crowd(first: number, count: number, menEvery: number): DemoRow[] {
  return Array.from({ length: count }, (_, i) => row(first + i, (i + 1) % menEvery === 0 ? 'M' : 'F'));
}

/** The crowd of every scenario: 44 women and 22 men beyond the hand-written members. */
export const CROWD_ROWS: readonly DemoRow[] = crowd(10100, 66, 3);

/** What the "crowd" scenario adds: enough women for more than ten pages of discovery. */
export const BIG_CROWD_ROWS: readonly DemoRow[] = crowd(10300, 120, 6);

/** The members a scenario seeds beyond the hand-written ones. */
export function crowdOf(scenario: string): readonly DemoRow[] {
  return scenario === 'crowd' ? [...CROWD_ROWS, ...BIG_CROWD_ROWS] : CROWD_ROWS;
}
