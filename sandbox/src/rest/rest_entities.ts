/*
 * Turns stored members, photos, moments and blocks into the plain objects that the service answers
 * with, without changing the records. A stored photo holds only a key, so callers pass in a UrlOf
 * that makes its address. Which fields go out depends on the reader: the sign-in result and the
 * own profile carry credentials, the views of other members leave out the mobile number and the
 * chat token. Whether the caller may see a member or a moment at all must be settled before these
 * functions are called.
 */
import type { Block, Member, Moment, Photo, Session } from './rest_state';

/** Public address of a stored object. */
export type UrlOf = (key: string) => string;

/**
 * Members have no country field read here; each answer with a country gets this fixed one.
 */
const CHINA = '中国';

/**
 * The avatar is no separate field but the first public album photo marked "Y"; there may be none.
 */
export function avatarOf(m: Member): Photo | undefined {
  return m.album.find((p) => p.isAvatar === 'Y');
}

export function avatarUrl(m: Member, url: UrlOf): string {
  const a = avatarOf(m);
  // A member without an avatar gets an empty text, so the field is present in the answer either
  // way.
  return a ? url(a.key) : '';
}

/**
 * The picture and its thumbnail get the same address, as both are made from the photo's single
 * key.
 */
function albumPhoto(p: Photo, url: UrlOf): Record<string, unknown> {
  return {
    imageId: p.imageId,
    imageName: p.imageName,
    imageUrl: url(p.key),
    imageThumbnailUrl: url(p.key),
    uploadDt: p.uploadDt,
    status: p.status,
    isAvatar: p.isAvatar,
    orientation: null,
    width: p.width,
    height: p.height,
    mediaType: 'IMAGE',
  };
}

export { albumPhoto };

/**
 * Derived, not chosen by the member: the other gender, a fixed age range of 18 to 40 and the
 * member's own place. A gender other than "M" gets "M" as its target.
 */
function idealMatch(m: Member): Record<string, unknown> {
  return {
    targetGender: m.gender === 'M' ? 'F' : 'M',
    targetAgeMin: 18,
    targetAgeMax: 40,
    targetLocation: m.city,
    targetCountry: CHINA,
    targetState: m.province,
    targetCity: m.city,
    targetRelationship: 'RS_LOVE',
    targetPersonalityTags: [],
  };
}

function combined(m: Member): string {
  // Avoids naming a city twice: province and city both "北京" give "北京", "广东" with "深圳" gives "广东
  // 深圳", and an empty province gives the city alone.
  return !m.province || m.province === m.city ? m.city : `${m.province} ${m.city}`;
}

/** The sign-in result ("/public/login", "/secure/loginWithToken"). */
export function loginUserEntity(m: Member, s: Session, imToken: string, url: UrlOf): Record<string, unknown> {
  // token and signKey belong to the session, so two sign-ins of one member can differ in them. The
  // chat token is handed in by the caller, whereas userProfileFull reads it from the member.
  return {
    userId: m.userId,
    userMobile: m.mobile,
    nickName: m.nickName,
    avatar: avatarUrl(m, url),
    avatarStatus: m.reuploadAvatarFlag === 'Y' ? 'REJECTED' : 'NORMAL',
    roleId: 'MEMBER',
    gender: m.gender,
    activated: m.activated,
    registeredPlatform: m.registeredPlatform,
    registeredChannel: 'z360',
    token: s.token,
    signKey: s.signKey,
    imToken,
    imUserId: m.imUserId,
    lastSuccessLoginDt: m.lastSuccessLoginDt,
    city: m.city,
    state: m.province,
    country: CHINA,
    cityName: m.city,
    stateName: m.province,
    countryName: CHINA,
    combinedLocation: combined(m),
    bAiToken: m.aiToken,
    bCensorToken: m.censorToken,
    userIdeaMatch: idealMatch(m),
    reuploadAvatarFlag: m.reuploadAvatarFlag,
    uncompleted: m.uncompleted,
    bodyType: m.bodyType,
    birthday: m.birthday,
    wechatAccount: m.wechatAccount,
    avatarImageId: m.avatarImageId,
  };
}

/** The own profile ("/secure/getMyProfile"), chat credentials included. */
export function userProfileFull(m: Member, blocked: string[], url: UrlOf): Record<string, unknown> {
  // Both albums are given whole, rejected photos included, so owners see the state of each. The 0
  // in Math.max covers an empty album: without it the result would be -Infinity, which JSON writes
  // as null.
  return {
    userId: m.userId,
    userMobile: m.mobile,
    userName: m.nickName,
    nickName: m.nickName,
    nickNameVerifiedStatus: 'Y',
    roleId: 'MEMBER',
    email: '',
    age: m.age,
    gender: m.gender,
    birthday: m.birthday,
    city: m.city,
    province: m.province,
    country: CHINA,
    combinedLocation: combined(m),
    aboutMe: m.aboutMe,
    aboutMeVerifiedStatus: 'Y',
    relationship: 'RS_LOVE',
    album: m.album.map((p) => albumPhoto(p, url)),
    lastAlbumImgUpdatedDt: Math.max(0, ...m.album.map((p) => p.uploadDt)),
    privateAlbum: m.privateAlbum.map((p) => albumPhoto(p, url)),
    lastPrivateAlbumImgUpdatedDt: Math.max(0, ...m.privateAlbum.map((p) => p.uploadDt)),
    customTags: m.customTags,
    hobbies: [],
    education: m.education,
    occupation: m.occupation,
    height: m.height,
    bodyType: m.bodyType,
    smoking: 'N',
    drinking: 'N',
    income: m.income,
    createdDt: m.createdDt,
    lastUpdatedDt: m.lastUpdatedDt,
    favorite: 'N',
    userIdealMatch: idealMatch(m),
    enabledNotification: m.enabledNotification,
    activated: m.activated,
    registeredPlatform: m.registeredPlatform,
    registeredChannel: 'z360',
    lastSuccessLoginDt: m.lastSuccessLoginDt,
    currentLoginPlatform: m.registeredPlatform,
    currentLoginChannel: 'z360',
    avatar: avatarUrl(m, url),
    avatarStatus: m.reuploadAvatarFlag === 'Y' ? 'REJECTED' : 'NORMAL',
    hasWxAccount: m.wechatAccount ? 'Y' : 'N',
    imToken: m.imToken,
    imUserId: m.imUserId,
    wechatAccount: m.wechatAccount,
    wechatVerifiedStatus: 'Y',
    blockedUserList: blocked,
    blockedBySystem: 'N',
    reuploadAvatarFlag: m.reuploadAvatarFlag,
  };
}

/**
 * Another member's profile ("/secure/getMatchingUserProfile"). It never carries the member's chat
 * token nor their mobile number.
 */
export function searchUserProfile(m: Member, url: UrlOf): Record<string, unknown> {
  // Binds url, because map passes the index as second argument and albumPhoto would take that for
  // its url function.
  const photo = (p: Photo) => albumPhoto(p, url);
  // Rejected photos are left out of both albums, unlike in the own profile. albumUpdatedDt is
  // still taken over the whole public album, and is 0 when that is empty.
  return {
    userId: m.userId,
    userName: m.nickName,
    nickName: m.nickName,
    roleId: 'MEMBER',
    age: m.age,
    gender: m.gender,
    birthday: m.birthday,
    city: m.city,
    province: m.province,
    country: CHINA,
    combinedLocation: combined(m),
    aboutMe: m.aboutMe,
    relationship: 'RS_LOVE',
    album: m.album.filter((p) => p.status !== 'REJECTED').map(photo),
    privateAlbum: m.privateAlbum.filter((p) => p.status !== 'REJECTED').map(photo),
    customTags: m.customTags,
    hobbies: [],
    education: m.education,
    occupation: m.occupation,
    height: m.height,
    bodyType: m.bodyType,
    smoking: 'N',
    drinking: 'N',
    albumUpdatedDt: Math.max(0, ...m.album.map((p) => p.uploadDt)),
    createdDt: m.createdDt,
    lastUpdatedDt: m.lastUpdatedDt,
    favorite: 'N',
    userIdealMatch: idealMatch(m),
    enabledNotification: m.enabledNotification,
    reuploadAvatarFlag: m.reuploadAvatarFlag,
    activated: m.activated,
    registeredPlatform: m.registeredPlatform,
    registeredChannel: 'z360',
    lastSuccessLoginDt: m.lastSuccessLoginDt,
    avatar: avatarUrl(m, url),
    avatarStatus: 'NORMAL',
    hasWxAccount: m.wechatAccount ? 'Y' : 'N',
    imUserId: m.imUserId,
    wechatAccount: m.wechatAccount,
    income: m.income,
  };
}

/**
 * A short row for lists, without the photos themselves: pictureCount adds up both albums, so two
 * public and one private photo give 3.
 */
export function matchingUserItem(m: Member, url: UrlOf): Record<string, unknown> {
  return {
    userId: m.userId,
    nickName: m.nickName,
    userName: m.nickName,
    avatar: avatarUrl(m, url),
    age: m.age,
    gender: m.gender,
    favorite: 'N',
    lastUpdatedDt: m.lastUpdatedDt,
    imUserId: m.imUserId,
    aboutMe: m.aboutMe,
    pictureCount: m.album.length + m.privateAlbum.length,
    locationInfo: { country: CHINA, province: m.province, city: m.city },
    activated: m.activated,
  };
}

/** "刚刚", "5分钟前", "3小时前", "2天前", or the date for anything older than a week. */
export function wellFormat(at: number, now: number): string {
  // Whole minutes, rounded down. A time slightly in the future gives a negative number and falls
  // into the first case below.
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return '刚刚';
  // The limits belong to the next larger unit: 59 minutes stay minutes, 60 become 1 hour.
  if (minutes < 60) return `${minutes}分钟前`;
  // Also rounds down: 150 minutes give 2 hours, and 1439 give 23.
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  // 1440 minutes are 1 day and 10079 are 6; from 10080, a full week, the date is shown.
  if (minutes < 7 * 24 * 60) return `${Math.floor(minutes / (24 * 60))}天前`;
  // The first ten characters of chinaDate are its "YYYY-MM-DD" part.
  return chinaDate(at).slice(0, 10);
}

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaDate(at: number): string {
  // Adds the eight hours of China time and then reads the result as UTC, so the server's own time
  // zone plays no part. For 0 the ISO text is "1970-01-01T08:00:00.000Z", cut and joined to
  // "1970-01-01 08:00". A time that is not a number makes toISOString throw.
  return new Date(at + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The same moment reads differently per request: viewer decides liked, and now decides the
 * relative time text. approvedDt repeats publishedDt.
 */
export function momentItem(
  mo: Moment,
  author: Member,
  viewer: string,
  now: number,
  url: UrlOf,
): Record<string, unknown> {
  return {
    momentId: mo.momentId,
    userId: mo.userId,
    userName: author.nickName,
    nickName: author.nickName,
    userAvatar: avatarUrl(author, url),
    content: mo.content,
    contentPhotos: mo.photos.map((p) => ({
      imageId: p.imageId,
      imageName: p.imageName,
      imageUrl: url(p.key),
      imageThumbnailUrl: url(p.key),
      uploadDt: p.uploadDt,
      status: p.status,
      orientation: null,
      width: p.width,
      height: p.height,
    })),
    publishedDt: mo.publishedDt,
    publishedDtWellFormat: wellFormat(mo.publishedDt, now),
    totalLikesCount: mo.likes.length,
    status: mo.status,
    approvedDt: mo.publishedDt,
    liked: mo.likes.includes(viewer) ? 'Y' : 'N',
    activated: author.activated,
  };
}

/**
 * The row is kept when the blocked member is no longer stored; name, avatar and gender are then
 * empty texts. The time goes out as China time text, not as milliseconds.
 */
export function blockedUser(b: Block, target: Member | undefined, url: UrlOf): Record<string, unknown> {
  return {
    blockedId: b.blockedId,
    blockedUserId: b.blockedUserId,
    blockedUserName: target?.nickName ?? '',
    blockedUserAvatar: target ? avatarUrl(target, url) : '',
    blockedUserGender: target?.gender ?? '',
    blockedUserDt: chinaDate(b.dt),
  };
}
