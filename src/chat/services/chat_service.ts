import { MaskUtil } from '@/core/mask_util';
import { Message } from '../models/message';
import type {
  AccPacketData,
  GetPacketData,
  LoginPacketData,
  NotePacketData,
  Packet,
  SetPacketData,
  SubPacketData,
} from '../models/packet';
import type {
  CtrlMessage,
  DataMessage,
  InfoMessage,
  MetaMessage,
  PresMessage,
} from '../models/server_message';
import type { GetQuery, SetParams } from '../models/topic_description';
import { Topic } from '../models/topic';
import { TopicFnd } from '../models/topic_fnd';
import { TopicMe } from '../models/topic_me';
import type { AuthService } from './auth_service';
import type { CacheManager } from './cache_manager';
import type { ConfigService } from './config_service';
import type { ConnectionService } from './connection_service';
import { Emitter } from '@/core/emitter';
import type { FutureManager, ReplyValue } from './future_manager';
import type { LoggerService } from './logger_service';
import type { PacketGenerator } from './packet_generator';
import { TOPIC_FND, TOPIC_ME } from './tools';

/** What a new chat account gets. */
export interface AccountParams {
  /**
   * Cut down by tagsWithinLimits before they are sent.
   */
  tags?: string[];
  public?: Record<string, unknown>;
  private?: Record<string, unknown>;
}

/** Replaces the value of every member named `name` in a frame text by three asterisks. */
export function maskMember(frame: string, name: 'token' | 'secret'): string {
  // A cheap test that spares most frames the pattern search.
  if (!frame.includes(`"${name}"`)) return frame;
  return frame.replace(MEMBER_PATTERNS[name], `"${name}":"***"`);
}

/**
 * Each pattern takes an escaped character as one unit, so a quote inside the value does not end
 * the match: for the value a\"b the match runs on to the closing quote. Only string values with no
 * space after the colon match, which is the form JSON.stringify writes. The g flag makes replace
 * cover repeated members.
 */
const MEMBER_PATTERNS = {
  token: /"token":"(?:[^"\\]|\\.)*"/g,
  secret: /"secret":"(?:[^"\\]|\\.)*"/g,
};

/** Builds, sends and settles requests, and routes every server message to the cached topics. */
export class ChatService {
  /**
   * The four emitters fire before the message is routed, so a listener is called ahead of the
   * topic's own handling.
   */
  readonly onCtrlMessage: Emitter<CtrlMessage>;
  readonly onMetaMessage: Emitter<MetaMessage>;
  readonly onDataMessage: Emitter<DataMessage>;
  readonly onPresMessage: Emitter<PresMessage>;

  constructor(
    readonly _connectionService: ConnectionService,
    readonly _packetGenerator: PacketGenerator,
    readonly _futureManager: FutureManager,
    readonly _loggerService: LoggerService,
    readonly _configService: ConfigService,
    readonly _cacheManager: CacheManager,
    readonly _authService: AuthService,
  ) {
    const onError = (e: unknown) => _loggerService.error(() => `listener failed: ${MaskUtil.maskForLog(e)}`);
    this.onCtrlMessage = new Emitter(onError);
    this.onMetaMessage = new Emitter(onError);
    this.onDataMessage = new Emitter(onError);
    this.onPresMessage = new Emitter(onError);
  }

  hello(options: { deviceToken?: string } = {}): Promise<CtrlMessage> {
    // A missing or empty token leaves the configured one as it is.
    if (options.deviceToken) this._configService.deviceToken = options.deviceToken;
    return this._send(this._packetGenerator.generate('hi')) as Promise<CtrlMessage>;
  }

  login(token: string): Promise<CtrlMessage> {
    return this.signIn('token', token);
  }

  /** A sign-in with the basic scheme: the secret is Base64 of "login:password". */
  loginBasic(secret: string): Promise<CtrlMessage> {
    return this.signIn('basic', secret);
  }

  private async signIn(scheme: 'token' | 'basic', secret: string): Promise<CtrlMessage> {
    MaskUtil.registerSecret(secret);
    const packet = this._packetGenerator.generate('login');
    const data = packet.data as LoginPacketData;
    data.scheme = scheme;
    data.secret = secret;
    const ctrl = (await this._send(packet)) as CtrlMessage;
    this._authService.onLoginSuccessful(ctrl);
    return ctrl;
  }

  /**
   * Unlike login, this does not pass the answer to the AuthService, so the user id and the
   * authenticated flag stay unchanged.
   */
  account(user: string, secret: string, params: AccountParams): Promise<CtrlMessage> {
    MaskUtil.registerSecret(secret);
    const packet = this._packetGenerator.generate('acc');
    const data = packet.data as AccPacketData;
    data.user = user;
    data.scheme = 'basic';
    data.secret = secret;
    data.login = true;
    data.tags = this._configService.tagsWithinLimits(params.tags);
    data.desc = { defacs: null, public: params.public ?? null, private: params.private ?? null };
    return this._send(packet) as Promise<CtrlMessage>;
  }

  /**
   * The set parameters are accepted and never sent: every caller relies only on the answer, and the
   * server keeps the description the account was made with.
   */
  subscribe(topicName: string, getParams?: GetQuery, setParams?: SetParams): Promise<CtrlMessage> {
    void setParams;
    const packet = this._packetGenerator.generate('sub', topicName);
    const data = packet.data as SubPacketData;
    data.topic = topicName;
    if (getParams) data.get = getParams.toMap();
    return this._send(packet) as Promise<CtrlMessage>;
  }

  leave(topicName: string): Promise<CtrlMessage> {
    return this._send(this._packetGenerator.generate('leave', topicName)) as Promise<CtrlMessage>;
  }

  /**
   * Sends nothing and registers no reply; that happens in publishMessage.
   */
  createMessage(topicName: string, content: unknown): Message {
    return new Message(topicName, content, this._packetGenerator);
  }

  publishMessage(message: Message): Promise<CtrlMessage> {
    message.resetLocalValues();
    return this._send(message.asPubPacket()) as Promise<CtrlMessage>;
  }

  /**
   * The result is not narrowed to a ctrl message, because handleMetaMessage settles the request
   * with the meta message itself, while a ctrl message with the same id settles it too.
   */
  getMeta(topicName: string, params: GetQuery): Promise<ReplyValue> {
    const packet = this._packetGenerator.generate('get', topicName);
    const data = packet.data as GetPacketData;
    data.what = params.what;
    data.desc = params.desc?.toMap();
    data.sub = params.sub?.toMap();
    data.data = params.data?.toMap();
    return this._send(packet);
  }

  setMeta(topicName: string, params: SetParams): Promise<CtrlMessage> {
    // Thrown straight at the caller, not as a rejected promise, and before a packet is generated.
    if (!params.desc && !params.sub) throw new Error('Invalid {set} parameters');
    const packet = this._packetGenerator.generate('set', topicName);
    const data = packet.data as SetPacketData;
    if (params.desc) data.desc = params.desc.toJson();
    if (params.sub) data.sub = params.sub.toJson();
    return this._send(packet) as Promise<CtrlMessage>;
  }

  /**
   * A receipt. It takes a packet id like every packet, but no reply is waited for: the server
   * answers none, and a pending reply per receipt would only expire. Throws before sending
   * anything when the seq is not a server seq, and when the frame cannot go out.
   */
  note(topicName: string, what: string, seq: number): void {
    // Seq numbers from localSeqId upwards are refused along with 0, negatives and fractions, so
    // the highest accepted value is localSeqId - 1.
    if (!Number.isInteger(seq) || seq <= 0 || seq >= this._configService.appSettings.localSeqId) {
      throw new Error(`Invalid message id ${seq}`);
    }
    const packet = this._packetGenerator.generate('note', topicName);
    const data = packet.data as NotePacketData;
    data.what = what;
    data.seq = seq;
    const frame = packet.encode();
    this._connectionService.sendText(frame);
    this._loggerService.frame(() => `out: ${frame}`);
  }

  getTopic(topicName: string | undefined): Topic | undefined {
    const name = topicName ?? '';
    const cached = this._cacheManager.get('topic', name) as Topic | undefined;
    // An undefined name is looked up as the empty string but never leads to a new topic.
    if (cached || topicName === undefined || topicName === null) return cached;
    let topic: Topic;
    if (name === TOPIC_ME) topic = new TopicMe();
    else if (name === TOPIC_FND) topic = new TopicFnd();
    else topic = new Topic(name);
    // Caching the new topic is what lets peekTopic find it, and so lets server messages reach it.
    // Later calls return the same object.
    this._cacheManager.put('topic', name, topic);
    return topic;
  }

  /** The cached topic, never made. */
  peekTopic(topicName: string | undefined): Topic | undefined {
    return this._cacheManager.get('topic', topicName ?? '') as Topic | undefined;
  }

  /**
   * An undefined id is never the own user, even before sign-in, when the stored user id is
   * undefined as well.
   */
  isMe(userId: string | undefined): boolean {
    return userId !== undefined && userId === this._authService.userId;
  }

  /**
   * Encodes first, then registers the pending reply: a packet that cannot be encoded leaves no
   * entry behind. A packet that cannot go out fails at once with "Error (503)".
   */
  _send(packet: Packet): Promise<ReplyValue> {
    // An encoding failure is thrown from here directly, whereas a failed send comes back through
    // the returned promise.
    const frame = packet.encode();
    // The entry must exist before the frame goes out: both the server's answer and the catch block
    // below look it up by packet id.
    const result = this._futureManager.makeFuture(packet.id);
    try {
      this._connectionService.sendText(frame);
      this._loggerService.frame(() => `out: ${maskMember(frame, 'secret')}`);
    } catch (e) {
      this._loggerService.error(() => MaskUtil.maskForLog(e instanceof Error ? e.message : String(e)));
      // Settles the reply the way an answer would, so that the caller learns of the failure at
      // once and no entry is left waiting.
      this._futureManager.execFuture(
        packet.id,
        this._configService.appSettings.networkError,
        undefined,
        'Error',
      );
    }
    return result;
  }

  handleCtrlMessage(ctrl: CtrlMessage): void {
    this.onCtrlMessage.emit(ctrl);
    // A ctrl message without an id or code answers no request and settles nothing. Code awaiting a
    // reply resumes only after the current synchronous run, so the topic calls below come first.
    if (ctrl.id && ctrl.code !== undefined) {
      this._futureManager.execFuture(ctrl.id, ctrl.code, ctrl, ctrl.text);
    }
    if (ctrl.params !== undefined) {
      const what = ctrl.param('what');
      if (what === 'data') {
        const count = ctrl.param('count');
        // A count that is not a number is passed on as undefined.
        this.peekTopic(ctrl.topic)?.allMessagesReceived(typeof count === 'number' ? count : undefined);
      } else if (what === 'sub') {
        // Stands for a subscription query with no results. The empty list makes a TopicFnd drop
        // its old contacts, while a TopicMe keeps its contacts and only emits the current list.
        this.peekTopic(ctrl.topic)?.processMetaSub([]);
      }
    }
  }

  handleMetaMessage(meta: MetaMessage): void {
    this.onMetaMessage.emit(meta);
    try {
      // The topic takes in the message before the reply is settled. An error thrown here still
      // reaches the caller of this method once the finally block has run.
      this.peekTopic(meta.topic)?.routeMeta(meta);
    } finally {
      // the reply is settled even when a topic fails on the message
      if (meta.id) this._futureManager.execFuture(meta.id, 200, meta, 'META');
    }
  }

  handleDataMessage(data: DataMessage): void {
    this.onDataMessage.emit(data);
    this.peekTopic(data.topic)?.routeData(data);
  }

  handlePresMessage(pres: PresMessage): void {
    this.onPresMessage.emit(pres);
    // A presence message without a topic reaches the listeners only.
    if (pres.topic !== undefined) this.peekTopic(pres.topic)?.routePres(pres);
  }

  /**
   * Info messages have no emitter in this class; the cached topic is their sole receiver.
   */
  handleInfoMessage(info: InfoMessage): void {
    this.peekTopic(info.topic)?.routeInfo(info);
  }
}
