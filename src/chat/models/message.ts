/*
 * Turns an outgoing topic message into a 'pub' packet and announces its status changes to
 * listeners.
 */
import { Emitter } from '@/core/emitter';
import type { PacketGenerator } from '../services/packet_generator';
import type { Packet, PubPacketData } from './packet';

/** The status a message has before it is sent. */
export const MESSAGE_STATUS_NONE = 0;

/** An outgoing message of a topic. */
export class Message {
  ts?: Date;
  readonly statusChanged = new Emitter<number>();

  constructor(
    readonly topic: string,
    readonly content: unknown,
    private readonly packetGenerator: PacketGenerator,
  ) {}

  asPubPacket(): Packet {
    const packet = this.packetGenerator.generate('pub', this.topic);
    // The cast has no run-time check: generate must give a 'pub' packet a PubPacketData body.
    const data = packet.data as PubPacketData;
    data.content = this.content;
    data.noecho = false;
    return packet;
  }

  setStatus(status: number): void {
    this.statusChanged.emit(status);
  }

  resetLocalValues(): void {
    // Cleared before the status goes out, so listeners see no old ts.
    this.ts = undefined;
    this.setStatus(MESSAGE_STATUS_NONE);
  }
}
