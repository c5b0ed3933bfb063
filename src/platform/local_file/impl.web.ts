import type { LocalFilePort } from './index';

/** Picked files arrive as blob: (or data:) URLs, which fetch reads back. */
export const impl: LocalFilePort = {
  async readBytes(uri) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`cannot read ${uri}: ${res.status}`);
    const blob = await res.blob();
    return new Uint8Array(await blob.arrayBuffer());
  },
};
