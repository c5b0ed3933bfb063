import { AiServer } from './ai/ai_server';
import { ChatServer } from './chat';
import { DownloadServer } from './downloads/download_server';
import { GeoServer } from './geo/geo_server';
import type { SandboxContext, SandboxModule } from './module';
import { RestServer } from './rest/rest_server';
import { StorageServer } from './storage/storage_server';
import { WebPages } from './web_pages';

/**
 * The stand-in peers, in the order they see requests. Each stand-in registers itself here.
 */
export function installModules(ctx: SandboxContext): SandboxModule[] {
  void ctx;
  return [
    new RestServer(ctx),
    new AiServer(ctx),
    new ChatServer(ctx),
    new GeoServer(),
    new WebPages(),
    new DownloadServer(),
    // Takes every PUT, so it comes last.
    new StorageServer(ctx),
  ];
}
