import type { TopicSubscription } from '../models/topic_description';

/** The topics and users the client knows: "topic:<name>" and "user:<id>"; no limit, no eviction. */
export class CacheManager {
  private readonly entries = new Map<string, unknown>();
  /** The topics again by their names: every frame looks one up. */
  private readonly topics = new Map<string, unknown>();

  put(kind: string, name: string, obj: unknown): void {
    this.entries.set(`${kind}:${name}`, obj);
    if (kind === 'topic') this.topics.set(name, obj);
  }

  get(kind: string, name: string): unknown {
    return kind === 'topic' ? this.topics.get(name) : this.entries.get(`${kind}:${name}`);
  }

  delete(topicName: string): void {
    this.entries.delete(`topic:${topicName}`);
    this.topics.delete(topicName);
  }

  putUser(userId: string, sub: TopicSubscription): void {
    this.put('user', userId, sub.copy());
  }

  getUser(userId: string): TopicSubscription | undefined {
    return this.get('user', userId) as TopicSubscription | undefined;
  }

  map(fn: (key: string, value: unknown) => void): void {
    for (const [k, v] of this.entries) fn(k, v);
  }

  clear(): void {
    this.entries.clear();
    this.topics.clear();
  }
}
