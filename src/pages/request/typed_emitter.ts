import { LogUtil } from '@/pages/utils/log_util';
import { MaskUtil } from '@/pages/utils/mask_util';

/** A broadcast stream: listeners are isolated from each other's exceptions. */
export class TypedEmitter<E> {
  private readonly listeners = new Set<(event: E) => void>();

  /** Subscribes; the result unsubscribes. */
  on(listener: (event: E) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        LogUtil.e(`listener threw: ${MaskUtil.maskForLog(e)}`);
      }
    }
  }
}
