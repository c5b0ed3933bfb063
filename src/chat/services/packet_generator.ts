/*
 * Builds outgoing packets, each from a fresh id of the counter in Tools and a body chosen by the
 * type name. Only the hi body takes its values from ConfigService; the others receive at most a
 * topic, and callers set further fields on the packet's data before encoding.
 */
import {
  AccPacketData,
  DelPacketData,
  GetPacketData,
  HiPacketData,
  LeavePacketData,
  LoginPacketData,
  NotePacketData,
  Packet,
  type PacketData,
  PubPacketData,
  SetPacketData,
  SubPacketData,
} from '../models/packet';
import type { ConfigService } from './config_service';
import { Tools } from './tools';

/** Makes outgoing packets: the next process-wide id and the body of the named kind. */
export class PacketGenerator {
  constructor(readonly _configService: ConfigService) {}

  generate(type: string, topic?: string): Packet {
    // The id is drawn before the type is looked at, so an unknown type uses up a number too.
    const id = Tools.getNextUniqueId();
    return new Packet(id, type, this.body(type, topic));
  }

  private body(type: string, topic?: string): PacketData | undefined {
    const c = this._configService;
    switch (type) {
      case 'hi':
        return new HiPacketData(c.userAgent, c.libraryVersion, c.deviceToken ?? '', c.language, c.platform);
      case 'acc':
        return new AccPacketData();
      case 'login':
        return new LoginPacketData();
      case 'sub':
        return new SubPacketData(topic);
      case 'leave':
        return new LeavePacketData(topic);
      case 'pub':
        return new PubPacketData(topic);
      case 'get':
        return new GetPacketData(topic);
      case 'set':
        return new SetPacketData(topic);
      case 'del':
        return new DelPacketData(topic);
      case 'note':
        return new NotePacketData(topic);
      default:
        // An unknown type yields a packet without a body, not an error.
        return undefined;
    }
  }
}
