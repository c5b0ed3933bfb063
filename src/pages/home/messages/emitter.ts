import { LogUtil } from '@/pages/utils/log_util';
import { MaskUtil } from '@/pages/utils/mask_util';

/** A small broadcast stream; a throwing listener is logged and keeps no other from the event. */
export class Emitter<T = void> {
  private listeners: ((value: T) => void)[] = [];

  on(listener: (value: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const l of this.listeners) {
      try {
        l(value);
      } catch (e) {
        LogUtil.e(`listener failed: ${MaskUtil.maskForLog(e)}`);
      }
    }
  }
}
