import { randomBytes, randomInt } from 'node:crypto';

import { buildDemoData, type DemoPhoto } from '../demo/demo_data';
import { OWN_PACKAGE, type AppRelease } from './rest_account';

/** One photo of a member's album or of a moment; its picture lives in object storage under `key`. */
export interface Photo {
  imageId: string;
  imageName: string;
  key: string;
  uploadDt: number;
  /** Review state: "PENDING", "REJECTED" or "NORMAL" (shown). */
  status: string;
  isAvatar: 'Y' | 'N';
  width: number | null;
  height: number | null;
}

export interface Member {
  userId: string;
  mobile: string;
  nickName: string;
  gender: 'M' | 'F';
  age: number;
  birthday: number;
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
  enabledNotification: 'Y' | 'N';
  activated: 'Y' | 'N';
  uncompleted: 'Y' | 'N';
  reuploadAvatarFlag: 'Y' | 'N';
  avatarImageId: string;
  album: Photo[];
  privateAlbum: Photo[];
  createdDt: number;
  lastUpdatedDt: number;
  lastSuccessLoginDt: number;
  imUserId: string;
  imToken: string;
  imTokenExpired: string;
  location: [number | null, number | null] | null;
  registeredPlatform: string;
  /** "" until a password is set; then a salted scrypt of its digest (`hashPassword`), never the digest. */
  passwordHash: string;
  /** Latest access tokens of the face and censor services (earlier ones stay valid). */
  aiToken: string;
  censorToken: string;
  /** When the sign-up record was last pre-registered (0: never); opens "/private" for a while. */
  preRegisteredAt: number;
}

export interface Session {
  token: string;
  signKey: string;
  userId: string;
  issuedAt: number;
}

export interface Moment {
  momentId: string;
  userId: string;
  content: string;
  photos: Photo[];
  publishedDt: number;
  status: string;
  /** Members who liked it, in order. */
  likes: string[];
}

export interface Block {
  blockedId: string;
  userId: string;
  blockedUserId: string;
  dt: number;
}

export const secret = (bytes = 24): string => randomBytes(bytes).toString('base64url');

const HOUR = 3600_000;
const DAY = 24 * HOUR;

function photoOf(p: DemoPhoto, uploadDt: number, isAvatar: boolean): Photo {
  return {
    imageId: p.imageId,
    imageName: p.key.slice(p.key.lastIndexOf('/') + 1),
    key: p.key,
    uploadDt,
    status: p.status ?? 'NORMAL',
    isAvatar: isAvatar ? 'Y' : 'N',
    width: p.width,
    height: p.height,
  };
}

/** Birthday (epoch ms) of someone who turned `age` about four months ago. */
function birthdayFor(age: number, now: number): number {
  const d = new Date(now);
  d.setUTCFullYear(d.getUTCFullYear() - age);
  return d.getTime() - 120 * DAY;
}

/** The REST service's in-memory world. */
export class RestState {
  readonly members = new Map<string, Member>();
  readonly sessions = new Map<string, Session>();
  readonly aiTokens = new Map<string, { userId: string; kind: 'face' | 'censor' }>();
  /** The last code of each number; a dead one answers "expired" until a new one is asked for. */
  readonly otp = new Map<string, { code: string; issuedAt: number; attempts: number; dead: boolean }>();
  /** When each number was sent a code, within the last hour. */
  readonly otpRequests = new Map<string, number[]>();
  /** The code request's reply carries the code, as the real service's does (control "codeInReply"). */
  codeInReply = false;
  /** Numbers without an account whose code was right: they may pre-register (until the time). */
  readonly verifiedMobiles = new Map<string, number>();
  /** Sign-ups just completed: one sign-in of type "REGISTER" without a code (until the time). */
  readonly registerGrants = new Map<string, number>();
  /**
   * The answer the liveness-status update gives a well-formed request (control "livenessStatus"):
   * null accepts it; a code and text refuse it, and the member stays unverified.
   */
  livenessRefusal: { code: number; msg: string } | null = null;
  readonly moments = new Map<string, Moment>();
  readonly reservedMomentIds = new Map<string, string>();
  readonly blocks: Block[] = [];
  readonly visits = new Map<string, { ownerId: string; visitorId: string; count: number; lastDt: number }>();
  readonly reports: { userId: string; reportedUserId: string; reason: unknown; dt: number }[] = [];
  readonly feedback: {
    userId: string | null;
    feedbackType: string;
    content: string;
    wechatAccount: string;
    /** The object keys of its screenshots, in order. */
    photos: string[];
    dt: number;
  }[] = [];
  /** Tokens of closed accounts: answered with the "account closed" sign-out code. */
  readonly closedTokens = new Set<string>();
  /** Seeded members that have a chat account on the chat server. */
  readonly withChatAccount = new Set<string>();
  release: AppRelease = {
    appVerCode: 0,
    appVerName: '',
    forceUpdate: 'N',
    appFeatures: '',
    downloadLink: OWN_PACKAGE,
  };
  private nextId = 20000;

  constructor(now: number, scenario = 'default') {
    const demo = buildDemoData(scenario);
    for (const d of demo.members) {
      if (d.chat) this.withChatAccount.add(d.userId);
      const created = now - d.registeredDaysAgo * DAY;
      const avatar = d.album[0];
      this.members.set(d.userId, {
        userId: d.userId,
        mobile: d.mobile,
        nickName: d.nickName,
        gender: d.gender,
        age: d.age,
        birthday: birthdayFor(d.age, now),
        city: d.city,
        province: d.province,
        aboutMe: d.aboutMe,
        height: d.uncompleted === 'Y' ? '' : d.height,
        bodyType: d.bodyType,
        education: d.education,
        income: d.income,
        occupation: d.occupation,
        wechatAccount: d.wechatAccount,
        customTags: d.customTags,
        enabledNotification: 'Y',
        activated: d.activated,
        uncompleted: d.uncompleted,
        reuploadAvatarFlag: d.reuploadAvatar ? 'Y' : 'N',
        avatarImageId: d.reuploadAvatar ? (avatar?.imageId ?? '') : '',
        album: d.album.map((p, i) => photoOf(p, created + i * HOUR, i === 0)),
        privateAlbum: d.privateAlbum.map((p) => photoOf(p, created + 2 * HOUR, false)),
        createdDt: created,
        lastUpdatedDt: created + DAY,
        lastSuccessLoginDt: now - 6 * HOUR,
        imUserId: '',
        imToken: '',
        imTokenExpired: '',
        location: d.location,
        registeredPlatform: 'Android',
        passwordHash: '',
        aiToken: '',
        censorToken: '',
        preRegisteredAt: 0,
      });
    }
    for (const m of demo.moments) {
      this.moments.set(m.momentId, {
        momentId: m.momentId,
        userId: m.userId,
        content: m.content,
        photos: m.photos.map((p) => photoOf(p, now - m.hoursAgo * HOUR, false)),
        publishedDt: now - m.hoursAgo * HOUR,
        status: m.status,
        likes: [...m.likedBy],
      });
    }
    for (const v of demo.visitors) {
      this.visits.set(`${v.ownerId}:${v.visitorId}`, { ...v, lastDt: now - v.hoursAgo * HOUR });
    }
    for (const b of demo.blocks) {
      this.blocks.push({
        blockedId: this.newId('b'),
        userId: b.userId,
        blockedUserId: b.blockedUserId,
        dt: now - b.daysAgo * DAY,
      });
    }
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** A new member id: eight random digits, so ids tell nothing about other members or their number. */
  newMemberId(): string {
    for (;;) {
      const id = String(randomInt(10_000_000, 100_000_000));
      if (!this.members.has(id)) return id;
    }
  }

  /** Whether a sign-in token of the member is live (issued, not signed out, not forced out). */
  hasLiveSession(userId: string): boolean {
    for (const s of this.sessions.values()) if (s.userId === userId) return true;
    return false;
  }

  memberByMobile(mobile: string): Member | undefined {
    for (const m of this.members.values()) if (m.mobile === mobile) return m;
    return undefined;
  }

  isBlocked(a: string, b: string): boolean {
    return this.blocks.some(
      (x) => (x.userId === a && x.blockedUserId === b) || (x.userId === b && x.blockedUserId === a),
    );
  }

  /** Members another member may see in lists: signed up, not blocked either way. */
  visibleTo(viewer: string, other: Member): boolean {
    return other.userId !== viewer && other.uncompleted !== 'Y' && !this.isBlocked(viewer, other.userId);
  }

  /** A fresh pair of access tokens of the face and censor services. */
  issueAiTokens(member: Member): void {
    member.aiToken = `ai.${secret(18)}`;
    member.censorToken = `cs.${secret(18)}`;
    this.aiTokens.set(member.aiToken, { userId: member.userId, kind: 'face' });
    this.aiTokens.set(member.censorToken, { userId: member.userId, kind: 'censor' });
  }

  issueSession(member: Member, now: number): Session {
    const session = { token: secret(24), signKey: secret(24), userId: member.userId, issuedAt: now };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Removes a member and everything that points at them. */
  removeMember(userId: string): void {
    this.members.delete(userId);
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t);
    for (const [t, a] of this.aiTokens) if (a.userId === userId) this.aiTokens.delete(t);
    for (const [id, m] of this.moments) if (m.userId === userId) this.moments.delete(id);
    for (const m of this.moments.values()) m.likes = m.likes.filter((u) => u !== userId);
    for (let i = this.blocks.length - 1; i >= 0; i--) {
      const b = this.blocks[i]!;
      if (b.userId === userId || b.blockedUserId === userId) this.blocks.splice(i, 1);
    }
    for (const [k, v] of this.visits)
      if (v.ownerId === userId || v.visitorId === userId) this.visits.delete(k);
  }
}
