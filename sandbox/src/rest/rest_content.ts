/*
 * Serves the calls a signed-in member makes about other members, moments, photos, their own
 * profile and chats, through one table that maps a path to its handler. A handler reads its input
 * from the call's body, works on the maps and lists in `call.state`, and either returns the
 * answer's data or throws an `ApiError`. The small functions above the table hold the shared rules
 * on who may see whom, which moments are shown and how lists are cut. Some handlers feed others:
 * opening a profile records the visit that the visitor list reads, and a moment can be published
 * only under an id reserved beforehand. Blocks filter nearly all that members see of each other.
 */
import { randomBytes } from 'node:crypto';

import { photoFromPost, setAvatar, type Handler } from './rest_account';
import {
  ApiError,
  type Call,
  Codes,
  int,
  me,
  namesOtherMember,
  owner,
  page,
  required,
  text,
  TEXT_LIMITS,
  withinLimit,
} from './rest_call';
import {
  albumPhoto,
  avatarUrl,
  blockedUser,
  matchingUserItem,
  momentItem,
  searchUserProfile,
} from './rest_entities';
import type { Member, Moment, Photo } from './rest_state';

const LIST_PAGE = 10;
const ROW_PAGE = 20;
/**
 * The refusal text in `publishMoment` spells out this number, so the two have to change together.
 */
const MAX_MOMENT_PHOTOS = 9;

/** Another member the caller may deal with: signed up and not blocked either way. */
function other(call: Call, userId: string): Member {
  // An unknown id and a blocked member give the same error, so the answer does not tell the caller
  // that a block exists.
  const m = call.state.members.get(userId);
  if (!m || !call.state.visibleTo(me(call).userId, m))
    throw new ApiError(Codes.USER_UNAVAILABLE, '用户不存在');
  return m;
}

/** A JSON integer from 0 to `max` (a text of digits is not one). */
function wholeNumber(body: Record<string, unknown>, key: string, max: number): number {
  const v = body[key];
  // `Number.isInteger` also turns away NaN and infinities, which pass the `typeof` test. With
  // `max` 999, the values 0 and 999 pass while 1000, 1.5 and "417" are refused.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max)
    throw new ApiError(Codes.BAD_PARAMS, `参数错误: ${key}`);
  return v;
}

/** A photo may be registered only once its picture is in storage, under the member's own folder. */
function uploaded(call: Call, photo: Photo): Photo {
  // `hasObject` is optional: without a storage lookup on the call the photo is accepted unchecked.
  if (call.hasObject && !call.hasObject(photo.key)) throw new ApiError(Codes.BAD_IMAGE_NAME, '图片未上传');
  return photo;
}

/**
 * Checks existence only. Callers add their own rule on top: `deleteMyMoment` tests ownership,
 * `visibleMoment` tests who may see it.
 */
function moment(call: Call, momentId: string): Moment {
  const mo = call.state.moments.get(momentId);
  if (!mo) throw new ApiError(Codes.NOT_FOUND, '动态不存在');
  return mo;
}

/** Whether another member's moment may be shown to the caller: approved, by a member not blocked either way. */
function shownTo(call: Call, mo: Moment): boolean {
  const author = call.state.members.get(mo.userId);
  return mo.status === 'APPROVED' && !!author && call.state.visibleTo(me(call).userId, author);
}

/** A moment the caller may see: the own ones, and the others' that the feed shows. */
function visibleMoment(call: Call, momentId: string): Moment {
  const mo = moment(call, momentId);
  // The caller's own moment skips `shownTo`, so an author still reaches one that is pending or
  // rejected. For anybody else a hidden moment answers exactly like a missing one.
  if (mo.userId !== me(call).userId && !shownTo(call, mo)) throw new ApiError(Codes.NOT_FOUND, '动态不存在');
  return mo;
}

/** A body that names its acting member ("userId") must name the caller. */
function actingSelf(call: Call): void {
  if (namesOtherMember(call.body, me(call).userId)) throw new ApiError(Codes.FORBIDDEN, '无权操作');
}

/** Only moments published before the list's time anchor, so paging stays stable while others post. */
function beforeAnchor(call: Call, at: number): boolean {
  const tl = int(call.body, 'tl');
  // The anchor itself is included: with `tl` 1000 a moment published at 1000 stays and one at 1001
  // is dropped. Without an anchor everything passes.
  return tl === undefined || at <= tl;
}

/**
 * Turns a set of moments, already chosen by the handler, into answer rows: anchor filter first,
 * then newest first, then the page cut. Cutting earlier would make pages depend on insertion
 * order. `filter` returns a new array, so the sort does not reorder the caller's.
 */
function momentList(call: Call, items: Moment[]): Record<string, unknown>[] {
  const viewer = me(call).userId;
  const sorted = items
    .filter((mo) => beforeAnchor(call, mo.publishedDt))
    .sort((a, b) => b.publishedDt - a.publishedDt);
  // Without a page number (a member's profile asks once, without paging) the answer is the whole list.
  const pageNo = call.body.pageNo;
  // The test is for null and undefined rather than for a falsy value, because page 0 is a real
  // page and must still be cut to size.
  const rows =
    pageNo === null || pageNo === undefined ? sorted : page(sorted, int(call.body, 'pageNo'), LIST_PAGE);
  // The `!` holds because `getMomentsList` drops moments whose author is gone and
  // `getMyMomentList` passes only the caller's own. A new user of this function has to keep that
  // rule.
  return rows.map((mo) => momentItem(mo, call.state.members.get(mo.userId)!, viewer, call.now, call.url));
}

/**
 * Text is shown as it is. Structured content is reduced to a label: the picture label if one of
 * its `ent` entries has an image type, otherwise the general message label, which null content
 * gets as well.
 */
function lastMessageText(content: unknown): string {
  if (typeof content === 'string') return content;
  const ent = (content as { ent?: { mime?: string }[] } | null)?.ent;
  return Array.isArray(ent) && ent.some((e) => e?.mime?.startsWith('image/')) ? '[图片]' : '[消息]';
}

export const CONTENT_HANDLERS: Record<string, Handler> = {
  'secure/getMatchingUsers': (call) => {
    const self = me(call);
    // "tl" is the millisecond field of the client's clock (0 to 999), not a time: it anchors
    // nothing, so a page is always the newest registrations as they stand.
    const pageNo = wholeNumber(call.body, 'pageNo', Number.MAX_SAFE_INTEGER);
    // Called only for its check; the value is not used. A full timestamp is over 999 and is
    // refused here.
    wholeNumber(call.body, 'tl', 999);
    if (text(call.body, 'sortBy') !== 'PS_LAST_REGISTER')
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: sortBy');
    const os = text(call.body, 'os');
    if (os !== 'iOS' && os !== 'Android') throw new ApiError(Codes.BAD_PARAMS, '参数错误: os');
    // Stricter than `actingSelf`: the body has to carry the caller's own id, so this comparison
    // stands in for it.
    if (text(call.body, 'userId') !== self.userId) throw new ApiError(Codes.FORBIDDEN, '无权操作');
    // Spreading the map's values gives a fresh array, so sorting leaves the state's order alone.
    // The gender test also keeps callers out of their own list.
    const list = [...call.state.members.values()]
      .filter((m) => call.state.visibleTo(self.userId, m) && m.gender !== self.gender)
      .sort((a, b) => b.createdDt - a.createdDt);
    return page(list, pageNo, LIST_PAGE).map((m) => matchingUserItem(m, call.url));
  },

  'secure/getMatchingUserProfile': (call) => {
    const self = me(call);
    actingSelf(call);
    const target = required(call.body, 'targetUserId');
    // Looking at one's own profile returns before the visit code, so members never appear among
    // their own visitors.
    if (target === self.userId) return searchUserProfile(self, call.url);
    const m = other(call, target);
    // The key has a direction, owner first and visitor second, so two members who view each other
    // have two separate records.
    const key = `${m.userId}:${self.userId}`;
    const visit = call.state.visits.get(key) ?? {
      ownerId: m.userId,
      visitorId: self.userId,
      count: 0,
      lastDt: 0,
    };
    // A new record starts at 0 and is raised here like an old one, so the first visit gives 1 and
    // the third gives 3, still in a single record per pair.
    visit.count++;
    visit.lastDt = call.now;
    call.state.visits.set(key, visit);
    return searchUserProfile(m, call.url);
  },

  'secure/viewUserWxAccount': (call) => {
    actingSelf(call);
    const m = other(call, required(call.body, 'targetUserId'));
    // A member who gave no account has none to hand out: the answer carries no data.
    if (!m.wechatAccount) return undefined;
    return { targetUserId: m.userId, targetUserNickName: m.nickName, wxAccount: m.wechatAccount };
  },

  'secure/blockUnblockUser': (call) => {
    const self = me(call);
    actingSelf(call);
    const target = required(call.body, 'blockedUserId');
    const action = text(call.body, 'actionType');
    // This checks the member map directly instead of using `other`, which refuses blocked members:
    // with it, nobody could undo a block.
    if (target === self.userId || !call.state.members.has(target))
      throw new ApiError(Codes.BAD_PARAMS, '参数错误');
    const blocks = call.state.blocks;
    const i = blocks.findIndex((b) => b.userId === self.userId && b.blockedUserId === target);
    if (action === 'BLOCKED') {
      // Blocking twice keeps the first record and its time, so the entry does not move up in the
      // block list.
      if (i < 0)
        blocks.push({
          blockedId: call.state.newId('b'),
          userId: self.userId,
          blockedUserId: target,
          dt: call.now,
        });
    } else if (action === 'UNBLOCK') {
      // Unblocking a member who is not blocked changes nothing and still succeeds.
      if (i >= 0) blocks.splice(i, 1);
    } else {
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: actionType');
    }
    return '';
  },

  'secure/getBlockUserList': (call) => {
    const self = me(call);
    const rows = call.state.blocks.filter((b) => b.userId === self.userId).sort((a, b) => b.dt - a.dt);
    // A blocked member who no longer exists keeps a row; `blockedUser` then receives undefined for
    // the member.
    return page(rows, int(call.body, 'pageNo'), ROW_PAGE).map((b) =>
      blockedUser(b, call.state.members.get(b.blockedUserId), call.url),
    );
  },

  'secure/getBehaviorDataList': (call) => {
    const self = me(call);
    if (text(call.body, 'actionType') !== 'LIKE_ME')
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: actionType');
    // The rows are the visits that `getMatchingUserProfile` stored. Each is joined with its
    // visitor first, so that visitors who are gone or blocked drop out before the page is cut and
    // pages stay full.
    const rows = [...call.state.visits.values()]
      .filter((v) => v.ownerId === self.userId)
      .map((v) => ({ v, m: call.state.members.get(v.visitorId) }))
      .filter((x): x is { v: typeof x.v; m: Member } => !!x.m && call.state.visibleTo(self.userId, x.m))
      .sort((a, b) => b.v.lastDt - a.v.lastDt);
    return page(rows, int(call.body, 'pageNo'), ROW_PAGE).map(({ v, m }) => ({
      userId: m.userId,
      nickName: m.nickName,
      avatar: avatarUrl(m, call.url),
      age: m.age,
      gender: m.gender,
      activated: m.activated,
      totalCount: v.count,
    }));
  },

  'secure/getMomentsList': (call) => {
    const self = me(call);
    const genders = Array.isArray(call.body.gender) ? (call.body.gender as unknown[]) : ['M', 'F'];
    const by = text(call.body, 'publishedBy');
    const items = [...call.state.moments.values()].filter((mo) => {
      // The order of these tests matters. The author filter comes first, so asking for one
      // member's moments does not mix in the caller's; own moments pass next, whatever their
      // status or the wanted genders; only then do the rules for other authors apply.
      if (by && mo.userId !== by) return false;
      if (mo.userId === self.userId) return true;
      const author = call.state.members.get(mo.userId);
      return !!author && shownTo(call, mo) && genders.includes(author.gender);
    });
    return momentList(call, items);
  },

  'secure/getMyMomentList': (call) => {
    const self = me(call);
    return momentList(
      call,
      [...call.state.moments.values()].filter((mo) => mo.userId === self.userId),
    );
  },

  'secure/getUuid': (call) => {
    if (text(call.body, 'idType') !== 'UT_MOMENT') throw new ApiError(Codes.BAD_PARAMS, '参数错误: idType');
    const id = `mo${randomBytes(8).toString('hex')}`;
    // The id is handed out before publishing because the photos' storage folder contains it.
    // Remembering who asked lets `publishMoment` refuse an id reserved by somebody else.
    call.state.reservedMomentIds.set(id, me(call).userId);
    return id;
  },

  'secure/publishMoment': (call) => {
    const self = me(call);
    actingSelf(call);
    const momentId = required(call.body, 'momentId');
    // One comparison covers three cases: an id never handed out, one reserved by another member,
    // and one already used, since publishing removes the reservation.
    if (call.state.reservedMomentIds.get(momentId) !== self.userId) {
      throw new ApiError(Codes.BAD_PARAMS, '动态编号无效');
    }
    if (call.body.photos !== undefined && call.body.photos !== null && !Array.isArray(call.body.photos))
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: photos');
    const posted = Array.isArray(call.body.photos) ? (call.body.photos as unknown[]) : [];
    // Null and arrays also have the type "object", so they are excluded by name before the entries
    // are spread and read as records.
    if (posted.some((p) => p === null || typeof p !== 'object' || Array.isArray(p)))
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: photos');
    const content = text(call.body, 'content');
    if (posted.length > MAX_MOMENT_PHOTOS) throw new ApiError(Codes.BAD_PARAMS, '最多上传9张图片');
    // Blank text counts as empty only for this test; the content is stored untrimmed. Blank text
    // together with a photo is accepted.
    if (!content.trim() && posted.length === 0) throw new ApiError(Codes.BAD_PARAMS, '内容不能为空');
    const folder = `Moments/${momentId}`;
    const photos = (posted as Record<string, unknown>[]).map((p) => {
      // `isAvatar` comes after the spread so that it overrides whatever the body said: a moment's
      // photo is never an avatar.
      const photo = photoFromPost(call, self, { ...p, isAvatar: 'N' }, folder);
      // Only a photo that is in storage may be published, and a photo the image check did not
      // pass waits for review.
      if (call.hasObject && !call.hasObject(photo.key))
        throw new ApiError(Codes.BAD_IMAGE_NAME, '图片未上传');
      if (text(p, 'censorResult') === 'PENDING') photo.status = 'PENDING';
      return photo;
    });
    // Two entries naming the same picture get the same key: two photos but a set of size 1, which
    // is refused.
    if (new Set(photos.map((p) => p.key)).size !== photos.length)
      throw new ApiError(Codes.BAD_IMAGE_NAME, '图片重复');
    // The reservation is used up only after every check has passed, so a refused attempt can be
    // repeated under the same id and with the photos already uploaded.
    call.state.reservedMomentIds.delete(momentId);
    // The worst photo decides the status: one rejected photo rejects the moment, otherwise one
    // pending photo makes it pending. `some` is false on an empty list, so a moment of text alone
    // is approved at once.
    call.state.moments.set(momentId, {
      momentId,
      userId: self.userId,
      content,
      photos,
      publishedDt: call.now,
      status: photos.some((p) => p.status === 'REJECTED')
        ? 'REJECTED'
        : photos.some((p) => p.status === 'PENDING')
          ? 'PENDING'
          : 'APPROVED',
      likes: [],
    });
    return '';
  },

  'secure/deleteMyMoment': (call) => {
    actingSelf(call);
    const mo = moment(call, required(call.body, 'momentId'));
    if (mo.userId !== me(call).userId) throw new ApiError(Codes.FORBIDDEN, '只能删除自己的动态');
    call.state.moments.delete(mo.momentId);
    return '';
  },

  'secure/likeMoment': (call) => {
    const self = me(call);
    const mo = visibleMoment(call, required(call.body, 'momentId'));
    // Likes are a list of member ids without duplicates, so liking again returns the same total
    // instead of raising it.
    if (!mo.likes.includes(self.userId)) mo.likes.push(self.userId);
    return mo.likes.length;
  },

  'secure/getMomentLikedUsers': (call) => {
    const mo = visibleMoment(call, required(call.body, 'momentId'));
    const likers = mo.likes.map((id) => call.state.members.get(id)).filter((m): m is Member => !!m);
    return page(likers, int(call.body, 'pageNo'), 50).map((m) => ({
      userId: m.userId,
      nickName: m.nickName,
      gender: m.gender,
      age: m.age,
      avatar: avatarUrl(m, call.url),
      avatarThumb: avatarUrl(m, call.url),
    }));
  },

  'secure/addOrUpdatePhoto': (call) => {
    const self = owner(call);
    const albumType = text(call.body, 'albumType');
    if (albumType !== 'PUBLIC' && albumType !== 'PRIVATE')
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: albumType');
    if (text(call.body, 'isAvatar') === 'Y') {
      if (albumType !== 'PUBLIC') throw new ApiError(Codes.BAD_PARAMS, '头像只能放在公开相册');
      const photo = uploaded(call, photoFromPost(call, self, call.body, 'PhotoAlbum'));
      setAvatar(self, photo);
      self.lastUpdatedDt = call.now;
      // Relies on `setAvatar` leaving the avatar at the front of the public album; the answer is
      // built from that first entry.
      return albumPhoto(self.album[0]!, call.url);
    }
    const folder = albumType === 'PUBLIC' ? 'PhotoAlbum' : 'PrivateAlbum';
    const photo = uploaded(call, photoFromPost(call, self, call.body, folder));
    // Album photos wait for review; a picture the app's censor check failed is refused outright.
    if (photo.status === 'NORMAL') photo.status = 'PENDING';
    const album = albumType === 'PUBLIC' ? self.album : self.privateAlbum;
    // The key is compared within the chosen album only; the two albums use different folders.
    if (album.some((p) => p.key === photo.key)) throw new ApiError(Codes.BAD_IMAGE_NAME, '图片已存在');
    album.push(photo);
    self.lastUpdatedDt = call.now;
    return {
      imageId: photo.imageId,
      imageUrl: call.url(photo.key),
      imageThumbnailUrl: call.url(photo.key),
      censorResult: photo.status,
    };
  },

  'secure/deleteUserPhoto': (call) => {
    const self = owner(call);
    const imageId = required(call.body, 'imageId');
    const albumType = text(call.body, 'albumType');
    if (albumType !== 'PUBLIC' && albumType !== 'PRIVATE')
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: albumType');
    // Only the caller's own albums are searched: another member's photo id is not found.
    const list = albumType === 'PRIVATE' ? self.privateAlbum : self.album;
    const i = list.findIndex((p) => p.imageId === imageId);
    if (i < 0) throw new ApiError(Codes.NOT_FOUND, '图片不存在');
    // The avatar sits in the album like other photos, so it is refused here before the splice; it
    // can be replaced through `addOrUpdatePhoto`.
    if (list[i]!.isAvatar === 'Y') throw new ApiError(Codes.BAD_PARAMS, '头像不能删除');
    list.splice(i, 1);
    self.lastUpdatedDt = call.now;
    return '';
  },

  'secure/saveUserProfile': (call) => {
    const self = owner(call);
    const { body } = call;
    // Every text is checked before anything is changed: a refused save changes nothing.
    if ('nickName' in body) withinLimit(text(body, 'nickName'), TEXT_LIMITS.nickName, 'nickName');
    if ('aboutMe' in body) withinLimit(text(body, 'aboutMe'), TEXT_LIMITS.aboutMe, 'aboutMe');
    // Entries that are not text are dropped, while a tag over the limit refuses the call. A body
    // without a tag array gives undefined, which leaves the stored tags as they are.
    const tags = Array.isArray(body.customTags)
      ? body.customTags
          .filter((t): t is string => typeof t === 'string')
          .map((t) => withinLimit(t, TEXT_LIMITS.customTag, 'customTags'))
      : undefined;
    if ('enabledNotification' in body) {
      const flag = text(body, 'enabledNotification');
      if (flag !== 'Y' && flag !== 'N') throw new ApiError(Codes.BAD_PARAMS, '参数错误: enabledNotification');
      self.enabledNotification = flag;
    }
    if ('nickName' in body) {
      const nickName = text(body, 'nickName').trim();
      if (!nickName) throw new ApiError(Codes.BAD_PARAMS, '昵称不能为空');
      self.nickName = nickName;
    }
    for (const key of [
      'education',
      'bodyType',
      'height',
      'income',
      'occupation',
      'wechatAccount',
      'aboutMe',
    ] as const) {
      // Works as a partial update: a field missing from the body keeps its stored value.
      if (key in body) self[key] = text(body, key);
    }
    // An empty array is truthy, so sending one clears the tags.
    if (tags) self.customTags = tags;
    if (Array.isArray(body.location) && body.location.length === 2) {
      const [lng, lat] = body.location as unknown[];
      // The pair is longitude first, then latitude. A half that is not a number is stored as null,
      // so [121.4, "x"] becomes [121.4, null].
      self.location = [typeof lng === 'number' ? lng : null, typeof lat === 'number' ? lat : null];
    }
    self.lastUpdatedDt = call.now;
    return undefined;
  },

  'secure/reportUser': (call) => {
    const self = me(call);
    actingSelf(call);
    const target = required(call.body, 'reportedUserId');
    // Only existence is tested, not visibility, so a member can still be reported after being
    // blocked.
    if (!call.state.members.has(target) || target === self.userId)
      throw new ApiError(Codes.BAD_PARAMS, '参数错误');
    const reason = call.body.reportedReason as { key?: unknown } | undefined;
    if (!reason || typeof reason.key !== 'string') throw new ApiError(Codes.BAD_PARAMS, '请选择举报原因');
    call.state.reports.push({ userId: self.userId, reportedUserId: target, reason, dt: call.now });
    return '';
  },

  // Rows come from the chat server's stored conversations, so they follow what members really sent.
  'secure/getUserChatList': (call) => {
    const self = me(call);
    const chat = call.chat;
    // Without a chat server, or for a caller who has no chat account, the list is empty rather
    // than an error.
    if (!chat || !self.imUserId) return [];
    const rows = [...call.state.members.values()]
      .filter((m) => m.imUserId && call.state.visibleTo(self.userId, m))
      .map((m) => ({ m, messages: chat.messagesBetween(self.imUserId, m.imUserId) }))
      .filter((x) => x.messages.length > 0)
      .map(({ m, messages }) => {
        const last = messages[messages.length - 1]!;
        let unread = 0;
        // Counts back from the newest message until one that the other member did not send. For
        // them, me, them, them the result is 2; once the caller has written last it is 0.
        for (let i = messages.length - 1; i >= 0 && messages[i]!.from === m.imUserId; i--) unread++;
        return {
          targetUserId: m.userId,
          targetUserName: m.nickName,
          targetUserAvatar: avatarUrl(m, call.url),
          targetIMUserId: m.imUserId.replace(/^usr/, ''),
          unread,
          lastChatDt: Date.parse(last.ts),
          lastMessage: lastMessageText(last.content),
        };
      })
      .sort((a, b) => b.lastChatDt - a.lastChatDt);
    return page(rows, int(call.body, 'pageNo'), ROW_PAGE);
  },
};
