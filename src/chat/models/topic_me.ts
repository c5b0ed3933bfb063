/*
 * Keeps the contact list of the account in step with the server. Presence messages change single
 * contacts in routePres, receipts do so in setMsgReadRecv, and lists of subscriptions are merged
 * in processMetaSub, which also hands the new values to the cached topic of the same name. All
 * three work on one contacts map and change its records in place. Where a presence message does
 * not carry the new values, routePres requests metadata instead.
 */
import { Emitter } from '@/core/emitter';
import { TOPIC_FND, TOPIC_ME, Tools } from '../services/tools';
import { MaskUtil } from '@/core/mask_util';
import { AccessMode } from './access_mode';
import type { Credential, PresMessage } from './server_message';
import { Topic } from './topic';
import { Seen, TopicDescription, TopicSubscription } from './topic_description';

/** One contact change; carries nothing. */
export class ContactUpdateEvent {}

/** The own account topic: description, contacts (the conversations) and credentials. */
export class TopicMe extends Topic {
  /**
   * Keyed by topic name. A record may be the very object that came in with a subscription list, so
   * a change to it is seen by whoever else holds it.
   */
  contacts = new Map<string, TopicSubscription>();
  readonly contactUpdated: Emitter<ContactUpdateEvent>;
  readonly credsUpdated: Emitter<Credential[]>;
  credentials: Credential[] = [];

  constructor() {
    super(TOPIC_ME);
    const onError = (e: unknown) =>
      this._loggerService.error(() => `listener failed: ${MaskUtil.maskForLog(e)}`);
    this.contactUpdated = new Emitter(onError);
    this.credsUpdated = new Emitter(onError);
  }

  /** The contact-update event, made only when someone listens. */
  private emitContactUpdated(): void {
    if (this.contactUpdated.hasListeners) this.contactUpdated.emit(new ContactUpdateEvent());
  }

  /**
   * Returns the live record, not a copy: a caller that changes it changes the map, and no event is
   * emitted for that.
   */
  getContact(name: string): TopicSubscription | undefined {
    return this.contacts.get(name);
  }

  /**
   * Raises one counter of a contact and then restores read <= recv <= seq. With read 3, recv 3 and
   * seq 5, a "read" of 7 sets read to 7, and the two checks at the end lift recv and seq to 7. A
   * counter never goes down here, and an unknown contact is ignored.
   */
  setMsgReadRecv(name: string, what: string, seq: number, ts?: Date): void {
    const contact = this.contacts.get(name);
    if (!contact) return;
    this.seq = seq;
    contact.seq ??= 0;
    contact.read ??= 0;
    contact.recv ??= 0;
    let changed = false;
    const touch = () => {
      if (!contact.touched || (ts && contact.touched < ts)) contact.touched = ts;
    };
    if (what === 'recv') {
      if (seq > contact.recv) {
        contact.recv = seq;
        changed = true;
      }
    } else if (what === 'read') {
      if (seq > contact.read) {
        contact.read = seq;
        changed = true;
      }
    } else if (what === 'msg') {
      if (seq > contact.seq) {
        contact.seq = seq;
        changed = true;
      }
      touch();
    }
    // This check must come before the one on seq, which relies on recv already being raised.
    if (contact.recv < contact.read) {
      contact.recv = contact.read;
      changed = true;
    }
    if (contact.seq < contact.recv) {
      contact.seq = contact.recv;
      touch();
      changed = true;
    }
    // A muted contact gets its new counters all the same; only the event is held back.
    if (changed && (!contact.acs || !contact.acs.isMuted())) this.emitContactUpdated();
  }

  override routePres(pres: PresMessage): void {
    const src = pres.src ?? '';
    const what = pres.what;
    // Both early returns also skip presArrived, so its listeners see neither "term" nor an update
    // of the account's own description.
    if (what === 'term') return;
    if (what === 'upd' && src === TOPIC_ME) {
      this.requestMeta(this.startMetaQuery().withDesc().build());
      return;
    }
    const contact = this.contacts.get(src);
    if (!contact) {
      if (what === 'acs') {
        const acs = new AccessMode(pres.dacs);
        if (acs.mode === AccessMode.INVALID) {
          this._loggerService.error(`Invalid access mode update ${src} ${pres.dacs?.toString()}`);
          return;
        }
        // The placeholder is stored without waiting for the requested subscription, so presence
        // messages that arrive in between find a contact. processMetaSub later merges the answer
        // into this same object.
        if (acs.mode !== AccessMode.NONE) {
          this.requestMeta(this.startMetaQuery().withOneSub(undefined, src).build());
          this.contacts.set(
            src,
            new TopicSubscription({ touched: new Date(), acs, online: false, topic: src }),
          );
        } else {
          this._loggerService.warn(`Removing non-existent subscription ${src} ${pres.dacs?.toString()}`);
        }
      } else if (what === 'tags') {
        this.requestMeta(this.startMetaQuery().withTags().build());
      }
    } else {
      switch (what) {
        case 'on':
          contact.online = true;
          break;
        case 'off':
          // Only a change from online to offline sets the last-seen time; a repeated "off" leaves
          // the earlier time alone.
          if (contact.online) {
            contact.online = false;
            if (contact.seen) contact.seen.when = new Date();
            else contact.seen = new Seen(new Date());
          }
          break;
        case 'msg': {
          contact.touched = new Date();
          contact.seq = pres.seq ?? 0;
          // A message without an acting user counts as the account's own, and the sender has read
          // what was sent. With read 4, recv 6 and a new seq of 9, read becomes 9 and then recv
          // becomes 9. Read has to be set first, because recv is derived from it.
          if (!pres.act || this._chatService.isMe(pres.act)) {
            contact.read = contact.read ? Math.max(contact.read, contact.seq) : contact.seq;
            contact.recv = contact.recv ? Math.max(contact.read, contact.recv) : contact.read;
          }
          break;
        }
        case 'upd':
          this.requestMeta(this.startMetaQuery().withLaterOneSub(src).build());
          break;
        case 'acs':
          contact.acs = (contact.acs ?? new AccessMode()).updateAll(pres.dacs);
          contact.touched = new Date();
          break;
        case 'ua':
          contact.seen = new Seen(new Date(), pres.ua);
          break;
        case 'recv': {
          const seq = pres.seq ?? 0;
          contact.recv = contact.recv ? Math.max(contact.recv, seq) : seq;
          break;
        }
        case 'read': {
          const seq = pres.seq ?? 0;
          contact.read = contact.read ? Math.max(contact.read, seq) : seq;
          if (contact.recv) contact.recv = Math.max(contact.read, contact.recv);
          break;
        }
        case 'gone':
          // The cached topic goes along with the contact, so a later getTopic for this name makes
          // a new one. The "user" entry of the cache is not touched.
          this.contacts.delete(src);
          this._cacheManager.delete(src);
          break;
        case 'del':
          break;
        default:
          this._loggerService.log(`Unsupported presence update in 'me' ${what}`);
      }
      // Reached by every case of the switch, including "del" and unsupported kinds, which change
      // nothing in the contact.
      this.emitContactUpdated();
    }
    this.presArrived.emit(pres);
  }

  override processMetaDesc(desc: TopicDescription): void {
    // Worked out before mergeDesc, because the test compares the incoming mode with the one held
    // until now. A description without an access mode turns nothing off.
    const turnOff = desc.acs !== undefined && !desc.acs.isPresencer() && this.acs.isPresencer();
    this.mergeDesc(desc);
    if (turnOff) {
      // Without presence rights no "off" messages can be relied on, so contacts still marked
      // online are set offline here, with the present moment as their last-seen time.
      for (const contact of this.contacts.values()) {
        if (!contact.online) continue;
        contact.online = false;
        if (contact.seen) contact.seen.when = new Date();
        else contact.seen = new Seen(new Date());
        this.emitContactUpdated();
      }
    }
    this.descUpdated.emit(this);
  }

  override processMetaSub(subs: TopicSubscription[]): void {
    for (const sub of subs) {
      if (sub.topic === TOPIC_FND || sub.topic === TOPIC_ME) continue;
      const name = sub.topic ?? '';
      let contact: TopicSubscription;
      if (!sub.deleted) {
        // The zeros are filled in before the merge, and mergeFrom skips only undefined and null,
        // so they are written to a stored record too.
        if (sub.seq !== undefined) {
          sub.recv ??= 0;
          sub.read ??= 0;
        }
        const stored = this.contacts.get(name);
        if (!stored) {
          this.contacts.set(name, sub);
          contact = sub;
        } else {
          // Merging keeps the identity of the stored record, so references obtained from
          // getContact stay current.
          stored.mergeFrom(sub);
          contact = stored;
        }
        if (Tools.isP2PTopicName(name)) this._cacheManager.put('user', name, contact.copy());
        // The marker stops a record that came from another topic from being passed on again. It is
        // set before the call below, and the description carries it as well.
        if (!sub.noForwarding) {
          // getTopic makes the topic if the cache has none, so a contact can gain a cached topic
          // here without having been opened.
          const topic = this._chatService.getTopic(name);
          if (topic) {
            sub.noForwarding = true;
            topic.processMetaDesc(
              new TopicDescription({
                created: sub.created,
                updated: sub.updated,
                acs: sub.acs,
                seq: sub.seq,
                read: sub.read,
                recv: sub.recv,
                clear: sub.clear,
                publicData: sub.publicData,
                privateData: sub.privateData,
                touched: sub.touched,
                noForwarding: true,
              }),
            );
          }
        }
      } else {
        this.contacts.delete(name);
        this._cacheManager.delete(name);
        // Listeners of subUpdated get an empty record for a deletion, without the name; which
        // contact went away shows only in the full list emitted at the end.
        contact = new TopicSubscription();
      }
      this.subUpdated.emit(contact);
    }
    if (this.subsUpdated.hasListeners) this.subsUpdated.emit([...this.contacts.values()]);
  }
}
