/*
 * Replaces the whole contact map with each list of subscriptions it is handed, keyed by topic name
 * or else by user.
 */
import { TOPIC_FND } from '../services/tools';
import { Topic } from './topic';
import type { TopicSubscription } from './topic_description';

/** The search topic: keeps the last search result. */
export class TopicFnd extends Topic {
  contacts = new Map<string, TopicSubscription>();

  constructor() {
    super(TOPIC_FND);
  }

  override processMetaSub(subs: TopicSubscription[]): void {
    let count = this.contacts.size;
    this.contacts = new Map();
    for (const sub of subs) {
      this.contacts.set(sub.topic ?? sub.user ?? '', sub);
      count++;
      this.subUpdated.emit(sub);
    }
    // The count includes the old entries, so an empty result that clears three contacts is still
    // announced.
    if (count > 0 && this.subsUpdated.hasListeners) this.subsUpdated.emit([...this.contacts.values()]);
  }
}
