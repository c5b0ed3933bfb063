import { createHash } from 'node:crypto';

import { crowdOf, type DemoRow } from './demo_crowd';
import type { DemoLook } from './demo_images';

/** One seeded photo: its object key in storage and how its picture is drawn. */
export interface DemoPhoto {
  imageId: string;
  key: string;
  look: DemoLook;
  width: number;
  height: number;
  /** Review state; shown ("NORMAL") unless given. */
  status?: 'PENDING' | 'REJECTED';
}

export interface DemoMember {
  userId: string;
  mobile: string;
  nickName: string;
  gender: 'M' | 'F';
  age: number;
  city: string;
  province: string;
  aboutMe: string;
  height: string;
  bodyType: string;
  education: string;
  income: string;
  occupation: string;
  wechatAccount: string;
  customTags: string[];
  activated: 'Y' | 'N';
  uncompleted: 'Y' | 'N';
  reuploadAvatar: boolean;
  /** Has a chat account on the chat server. */
  chat: boolean;
  album: DemoPhoto[];
  privateAlbum: DemoPhoto[];
  registeredDaysAgo: number;
  location: [number, number];
}

export interface DemoMoment {
  momentId: string;
  userId: string;
  content: string;
  photos: DemoPhoto[];
  hoursAgo: number;
  likedBy: string[];
  /** The review state: "APPROVED" (shown in the feed), "PENDING" or "REJECTED". */
  status: string;
}

export interface DemoData {
  members: DemoMember[];
  moments: DemoMoment[];
  visitors: { ownerId: string; visitorId: string; count: number; hoursAgo: number }[];
  blocks: { userId: string; blockedUserId: string; daysAgo: number }[];
}

const CITIES: Record<string, [string, [number, number]]> = {
  上海: ['上海', [121.47, 31.23]],
  北京: ['北京', [116.4, 39.9]],
  杭州: ['浙江', [120.15, 30.28]],
  深圳: ['广东', [114.06, 22.54]],
  广州: ['广东', [113.26, 23.13]],
  成都: ['四川', [104.07, 30.57]],
  南京: ['江苏', [118.8, 32.06]],
  武汉: ['湖北', [114.3, 30.59]],
  西安: ['陕西', [108.94, 34.34]],
  重庆: ['重庆', [106.55, 29.56]],
};

type Row = DemoRow;

// Members a tester signs in as (see rest/README.md), then the members they meet. The first five
// have the chat server's demo accounts (and their chat history); the others get accounts by login.
// The first column is a member's number here, not the member id (see `demoUserId`).
const ROWS: Row[] = [
  [
    '10000',
    '13800000000',
    '林夕',
    'M',
    29,
    '上海',
    '产品经理',
    '喜欢爬山和拍照，周末常去郊外走走。',
    '摄影,徒步,咖啡',
  ],
  [
    '10001',
    '13800000001',
    '苏晴',
    'F',
    25,
    '北京',
    '小学老师',
    '温柔但不软弱，喜欢爬山和读诗。',
    '徒步,读书,钢琴',
  ],
  ['10002', '13800000002', '陈默', 'F', 27, '杭州', '插画师', '画画的时候最安静。', '插画,手作,旅行'],
  ['10003', '13800000003', '安然', 'F', 24, '南京', '研究生', '在读研究生，爱跑步。', '跑步,电影'],
  ['10004', '13800000004', '叶知秋', 'F', 28, '上海', '医生', '工作忙，但很珍惜每个周末。', '烘焙,瑜伽'],
  [
    '10010',
    '13800000010',
    '陈雨桐',
    'F',
    27,
    '成都',
    '设计师',
    '爱吃火锅的设计师，想找个一起逛展的人。',
    '看展,美食,猫',
  ],
  ['10011', '13800000011', '苏晓晴', 'F', 24, '杭州', '', '', ''],
  ['10012', '13800000012', '周浩然', 'M', 31, '北京', '律师', '认真生活，认真工作。', '健身,阅读'],
  ['10013', '13800000013', '何佳怡', 'F', 26, '深圳', '', '', ''],
  ['10021', '13900000021', '杨雪莹', 'F', 26, '深圳', '程序员', '写代码也写日记。', '编程,桌游,猫'],
  ['10022', '13900000022', '赵雅琪', 'F', 29, '广州', '会计', '喜欢早茶和慢生活。', '美食,旅行'],
  ['10023', '13900000023', '黄思琪', 'F', 24, '武汉', '护士', '开朗爱笑，喜欢小动物。', '狗狗,唱歌'],
  ['10024', '13900000024', '吴婉清', 'F', 27, '西安', '导游', '带你看遍长安城。', '历史,旅行,汉服'],
  ['10031', '13900000031', '陈俊杰', 'M', 30, '上海', '工程师', '理工男，会做饭。', '做饭,篮球'],
  ['10032', '13900000032', '王宇航', 'M', 27, '成都', '摄影师', '用镜头记录生活。', '摄影,骑行'],
  ['10033', '13900000033', '张博文', 'M', 33, '杭州', '创业者', '在做一家小小的咖啡馆。', '咖啡,音乐'],
  ['10034', '13900000034', '刘天宇', 'M', 26, '重庆', '健身教练', '自律给我自由。', '健身,游泳'],
  ['10035', '13900000035', '赵明轩', 'M', 29, '南京', '公务员', '稳重踏实，喜欢下棋。', '围棋,阅读'],
  ['10036', '13900000036', '孙浩宇', 'M', 31, '深圳', '销售经理', '爱旅行，去过二十多个国家。', '旅行,潜水'],
  [
    '10025',
    '13900000025',
    '林小雨',
    'F',
    23,
    '重庆',
    '学生',
    '刚到重庆读书，照片还没来得及传。',
    '音乐,火锅',
  ],
];

/** Private albums larger than the usual none or one photo, by member number. */
const PRIVATE_PHOTOS: Readonly<Record<string, number>> = { '10021': 7, '10022': 4, '10031': 10 };
/** A finished member who has put up no photo yet (no avatar, empty albums) and no WeChat account. */
const NO_PHOTOS = '10025';

const BODY_F = ['BT_SLIM', 'BT_NORMAL', 'BT_SLIM', 'BT_CHUBBY'];
const BODY_M = ['BT_NORMAL', 'BT_ATHLETIC', 'BT_STRONG', 'BT_NORMAL'];
const EDUCATION = ['ED_BACHELOR', 'ED_MASTER', 'ED_COLLEGE', 'ED_BACHELOR', 'ED_DOCTOR'];
const INCOME = ['IN_10_20W', 'IN_20_50W', 'IN_5_10W', 'IN_50W'];

function photo(userId: string, folder: string, file: string, look: DemoLook): DemoPhoto {
  const [width, height] =
    look.kind === 'avatar'
      ? [256, 256]
      : look.kind === 'album'
        ? [360, 480]
        : [look.width ?? 400, look.height ?? 400];
  return {
    imageId: `img${userId}${file.replace(/\W/g, '')}`,
    key: `${userId}/${folder}/${file}`,
    look,
    width,
    height,
  };
}

/**
 * The member id of demo member number `no`: eight digits that look random (ids are not handed out in
 * order) and stay the same on every run, so tests and pages can name a demo member.
 */
export function demoUserId(no: string): string {
  const h = createHash('sha256').update(`lanqi demo member ${no}`).digest();
  return String(10_000_000 + (h.readUInt32BE(0) % 90_000_000));
}

/** The member id of the demo member who signs in with `mobile` (in any scenario). */
export function demoUserIdOf(mobile: string): string {
  const row = [...ROWS, ...crowdOf('crowd')].find((r) => r[1] === mobile);
  if (!row) throw new Error(`no demo member has the number ${mobile}`);
  return demoUserId(row[0]);
}

function member(row: Row, index: number): DemoMember {
  const [no, mobile, nickName, gender, age, city, occupation, aboutMe, tags] = row;
  const [province, location] = CITIES[city]!;
  const userId = demoUserId(no);
  const n = Number(no);
  const pending = no === '10011' || no === '10013';
  // The crowd met in discovery: some with the avatar alone, some with a full album, one in five
  // without the liveness check.
  const crowd = n >= 10100;
  const photos = !pending && no !== NO_PHOTOS;
  const album: DemoPhoto[] = photos
    ? [photo(userId, 'PhotoAlbum', `avatar_${userId}.png`, { kind: 'avatar', gender, seed: n })]
    : [];
  const privateAlbum: DemoPhoto[] = [];
  if (photos) {
    for (let i = 1; i <= (crowd ? n % 5 : 1 + (n % 3)); i++) {
      album.push(photo(userId, 'PhotoAlbum', `IMG_${userId}_${i}.png`, { kind: 'album', seed: n * 10 + i }));
    }
    const privateCount = PRIVATE_PHOTOS[no] ?? n % 2;
    for (let i = 1; i <= privateCount; i++) {
      privateAlbum.push(
        photo(userId, 'PrivateAlbum', `IMG_${userId}_p${i}.png`, {
          kind: 'album',
          seed: n * 10 + 9 + (i - 1) * 1000,
        }),
      );
    }
  }
  if (no === '10000') {
    // The member testers sign in as: both albums, with photos under review and one refused.
    const more = (folder: string, file: string, seed: number, status?: 'PENDING' | 'REJECTED') => ({
      ...photo(userId, folder, file, { kind: 'album', seed }),
      ...(status ? { status } : {}),
    });
    album.push(
      more('PhotoAlbum', `IMG_${userId}_3.png`, n * 10 + 3),
      more('PhotoAlbum', `IMG_${userId}_4.png`, n * 10 + 4, 'PENDING'),
      more('PhotoAlbum', `IMG_${userId}_5.png`, n * 10 + 5, 'REJECTED'),
    );
    privateAlbum.push(
      more('PrivateAlbum', `IMG_${userId}_p1.png`, n * 10 + 7),
      more('PrivateAlbum', `IMG_${userId}_p2.png`, n * 10 + 8, 'PENDING'),
    );
  }
  return {
    userId,
    mobile,
    nickName,
    gender,
    age,
    city,
    province,
    aboutMe,
    height: String(gender === 'F' ? 158 + (n % 12) : 172 + (n % 12)),
    bodyType: pending ? '' : (gender === 'F' ? BODY_F : BODY_M)[n % 4]!,
    education: pending ? '' : EDUCATION[n % EDUCATION.length]!,
    income: pending ? '' : INCOME[n % INCOME.length]!,
    occupation,
    wechatAccount: pending || no === NO_PHOTOS ? '' : `wx_${mobile.slice(-4)}${nickName.length}`,
    customTags: tags ? tags.split(',') : [],
    activated: no === '10010' || pending || (crowd && n % 5 === 2) ? 'N' : 'Y',
    uncompleted: pending ? 'Y' : 'N',
    reuploadAvatar: no === '10012' || no === '10013',
    chat: !pending && no !== '10010',
    album,
    privateAlbum,
    registeredDaysAgo: 3 + index * 2,
    location: [location[0] + (n % 7) * 0.01, location[1] + (n % 5) * 0.01],
  };
}

const MOMENT_TEXTS = [
  '今天的晚霞好美，分享给你们～',
  '周末去爬山了，累但是值得。',
  '新学会的一道菜，味道还不错！',
  '下雨天适合窝在家里看书。',
  '和朋友去看了一场展，收获满满。',
  '早起跑步打卡第三十天。',
  '路过一家很有味道的小店。',
  '这座城市的夜晚总是很温柔。',
  '终于把拖了很久的房间收拾好了，给自己泡杯茶奖励一下。',
  '今天在地铁上看到一只很乖的导盲犬，心都化了。',
  '假期第一天，睡到自然醒的感觉真好。',
  '一个人去看了海。海风很大，心里却很安静。回来的路上买了一束花，插在窗台上，房间一下子亮了起来。想起小时候外婆说，日子是过给自己看的，好好吃饭，好好睡觉，剩下的交给时间。最近工作有点忙，但还是想把每个普通的周末都过得有点意思。你们最近都在忙些什么呢？',
  '第一次尝试做蛋糕，卖相一般，味道意外地好。',
  '晨跑的时候遇到了日出，橙色的光铺满了整条江。',
  '读完了一本很喜欢的书。书里说，我们终其一生，就是要摆脱他人的期待，找到真正的自己。合上书的那一刻，窗外刚好下起了小雨，突然很想和一个懂的人聊聊天。有没有也喜欢读书的朋友，推荐一本最近读过的好书吧，我也会把我的书单分享给你。',
  '',
];

/** Whose moments the feed shows, by demo member number: every finished member but the changing-avatar one. */
const MOMENT_AUTHORS = [
  '10001',
  '10002',
  '10003',
  '10004',
  '10021',
  '10022',
  '10023',
  '10024',
  '10031',
  '10032',
  '10033',
  '10034',
  '10035',
  '10036',
  '10010',
  '10000',
];

/** Sizes of single photos, so the feed shows landscape, portrait and square pictures. */
const SINGLE_SIZES: [number, number][] = [
  [480, 360],
  [360, 480],
  [400, 400],
  [480, 270],
];

/** The members who like moments, by demo member number. */
const LIKERS = ['10000', '10031', '10001', '10010', '10002', '10032', '10021', '10033'];

function moments(): DemoMoment[] {
  let n = 0;
  return MOMENT_AUTHORS.flatMap((no, i) => {
    // The demo member has one moment of each review state among his own.
    const count = no === '10000' ? 4 : 2 + (i % 3);
    const userId = demoUserId(no);
    return Array.from({ length: count }, (_, j): DemoMoment => {
      const k = n++;
      const momentId = `mo${userId}${j + 1}`;
      // Every photo count from 0 to 9 comes round as the feed goes on.
      const photoCount = (k * 7) % 10;
      const single = SINGLE_SIZES[k % SINGLE_SIZES.length]!;
      const photos = Array.from({ length: photoCount }, (_, p) => {
        const [width, height] = photoCount === 1 ? single : [400, 400];
        return photo(userId, `Moments/${momentId}`, `IMG_M${p + 1}.png`, {
          kind: 'moment',
          seed: Number(no) * 100 + j * 10 + p,
          width,
          height,
        });
      });
      const text = MOMENT_TEXTS[k % MOMENT_TEXTS.length]!;
      return {
        momentId,
        userId,
        // A moment without photos always has its text.
        content: photoCount === 0 && text === '' ? MOMENT_TEXTS[0]! : text,
        photos,
        hoursAgo: 1 + k * 3 + j * 7,
        likedBy: LIKERS.filter((u, m) => u !== no && (k + m) % 3 === 0).map(demoUserId),
        status: no === '10000' && j === 1 ? 'PENDING' : no === '10000' && j === 2 ? 'REJECTED' : 'APPROVED',
      };
    });
  });
}

/**
 * The seeded world of a scenario ("crowd": many more members to meet). Times are relative to the
 * reset, so every scenario looks recent.
 */
export function buildDemoData(scenario = 'default'): DemoData {
  const members = [...ROWS, ...crowdOf(scenario)].map(member);
  if (new Set(members.map((m) => m.userId)).size !== members.length)
    throw new Error('demo member ids collide');
  const visit = (owner: string, visitor: string, count: number, hoursAgo: number) => ({
    ownerId: demoUserId(owner),
    visitorId: demoUserId(visitor),
    count,
    hoursAgo,
  });
  return {
    members,
    moments: moments(),
    visitors: [
      visit('10000', '10003', 3, 2),
      visit('10000', '10021', 1, 5),
      visit('10000', '10022', 2, 26),
      visit('10000', '10023', 1, 50),
      visit('10000', '10001', 4, 72),
      visit('10000', '10002', 1, 96),
      visit('10000', '10010', 2, 120),
      visit('10010', '10032', 2, 3),
      visit('10010', '10034', 1, 8),
    ],
    blocks: [
      { userId: demoUserId('10000'), blockedUserId: demoUserId('10024'), daysAgo: 2 },
      { userId: demoUserId('10000'), blockedUserId: demoUserId('10035'), daysAgo: 6 },
      { userId: demoUserId('10000'), blockedUserId: demoUserId('10036'), daysAgo: 11 },
    ],
  };
}

/** Option lists, questionnaire and other start-up settings (storage settings are added by the service). */
export const DEMO_METADATA = {
  bodyTypes: [
    { key: 'BT_SLIM', value: '苗条' },
    { key: 'BT_NORMAL', value: '匀称' },
    { key: 'BT_ATHLETIC', value: '健美' },
    { key: 'BT_CHUBBY', value: '丰满' },
    { key: 'BT_STRONG', value: '魁梧' },
  ],
  cities: Object.entries(CITIES).map(([city, [province]]) => ({ province, city })),
  education: [
    { key: 'ED_HIGH_SCHOOL', value: '高中及以下' },
    { key: 'ED_COLLEGE', value: '大专' },
    { key: 'ED_BACHELOR', value: '本科' },
    { key: 'ED_MASTER', value: '硕士' },
    { key: 'ED_DOCTOR', value: '博士' },
  ],
  feedbackCategory: [
    { key: 'FT_OTHERS', value: '其他' },
    { key: 'FT_BUG', value: '功能异常' },
    { key: 'FT_SUGGESTION', value: '产品建议' },
  ],
  incomes: [
    { key: 'IN_5W', value: '5万以下' },
    { key: 'IN_5_10W', value: '5-10万' },
    { key: 'IN_10_20W', value: '10-20万' },
    { key: 'IN_20_50W', value: '20-50万' },
    { key: 'IN_50W', value: '50万以上' },
  ],
  provinces: [...new Set(Object.values(CITIES).map(([p]) => p))].map((p) => ({ key: p, value: p })),
  relationship: [
    { key: 'RS_FRIEND', value: '交友' },
    { key: 'RS_LOVE', value: '恋爱' },
    { key: 'RS_MARRIAGE', value: '结婚' },
  ],
  reportReasons: [
    { key: 'RR_FAKE_PROFILE', value: '虚假资料' },
    { key: 'RR_PORN', value: '色情低俗' },
    { key: 'RR_SCAM', value: '诈骗/酒托' },
    { key: 'RR_HARASSMENT', value: '骚扰谩骂' },
    { key: 'RR_ADVERTISING', value: '广告推销' },
    { key: 'RR_OTHERS', value: '其他' },
  ],
};

/** Answer-card pictures the app carries; the answers of a question take them in turn. */
const QUESTION_BGS = ['bg_seeking_card_1.png', 'bg_seeking_card_2.png', 'bg_seeking_card_3.png'];

export const DEMO_REGISTER_QUESTIONS = [
  ['你希望她的年龄是？', 'Q_AGE', ['18-25岁', '26-32岁', '33岁以上']],
  ['你更喜欢哪种相处方式？', 'Q_TOGETHER', ['一起旅行', '宅家看电影', '户外运动']],
  ['你期待的关系是？', 'Q_RELATIONSHIP', ['交友', '恋爱', '结婚']],
].map(([title, type, answers], order) => ({
  title: title as string,
  type: type as string,
  options: (answers as string[]).map((answerContent, i) => ({
    answerCode: `${type as string}_${i + 1}`,
    answerContent,
    answerBackground: QUESTION_BGS[i % QUESTION_BGS.length],
    answerOrder: i + 1,
  })),
  order: order + 1,
}));

/** Nicknames handed out by pre-registration and the nickname refresh. */
export const DEMO_NICKNAMES: Record<'M' | 'F', string[]> = {
  F: ['晚风姑娘', '南栀', '暖阳', '青柠', '夏沫', '初见', '星语', '浅笑'],
  M: ['清风少年', '北辰', '远山', '子墨', '听雨', '云帆', '晨曦', '长安'],
};
