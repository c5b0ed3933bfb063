import type { AuthService } from './services/auth_service';
import type { CacheManager } from './services/cache_manager';
import type { ChatService } from './services/chat_service';
import type { ConfigService } from './services/config_service';
import type { ConnectionService } from './services/connection_service';
import type { FutureManager } from './services/future_manager';
import type { LoggerService } from './services/logger_service';
import type { PacketGenerator } from './services/packet_generator';

/** The chat client's services, once per process. */
export interface ChatServices {
  config: ConfigService;
  logger: LoggerService;
  auth: AuthService;
  connection: ConnectionService;
  futures: FutureManager;
  packets: PacketGenerator;
  cache: CacheManager;
  chat: ChatService;
}

const services = new Map<keyof ChatServices, unknown>();

/**
 * The process-wide registry of the chat client's services. Every client object made later shares
 * the first one's; `reset` (at sign-out) ends them, so the next member starts clean.
 */
export const ChatServiceLocator = {
  register<K extends keyof ChatServices>(key: K, service: ChatServices[K]): void {
    services.set(key, service);
  },

  has(key: keyof ChatServices): boolean {
    return services.has(key);
  },

  get<K extends keyof ChatServices>(key: K): ChatServices[K] {
    const s = services.get(key);
    if (s === undefined) throw new Error(`chat service ${key} is not registered`);
    return s as ChatServices[K];
  },

  /**
   * Ends the shared sign-in state, topic cache and pending replies, and closes the connection, so
   * the next member in this process starts from nothing. Packet ids keep counting.
   */
  reset(): void {
    if (services.size === 0) return;
    const futures = services.get('futures') as FutureManager | undefined;
    const connection = services.get('connection') as ConnectionService | undefined;
    const auth = services.get('auth') as AuthService | undefined;
    const cache = services.get('cache') as CacheManager | undefined;
    services.clear();
    futures?.stopCheckingExpiredFutures();
    futures?.rejectAllFutures();
    connection?.disconnect();
    if (auth) {
      auth.authenticated = false;
      auth.userId = undefined;
    }
    cache?.clear();
  },
};
