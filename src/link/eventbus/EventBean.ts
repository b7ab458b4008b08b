import type { Cmd } from '@/enums/Cmd';

/**
 * One message on the event bus. The tag fixes the payload's type: a byte list, a map of texts to
 * values, a Bluetooth device handle, a text, or nothing (null).
 */
export class EventBean<T = unknown> {
  constructor(
    readonly cmd: Cmd,
    readonly data: T | null = null,
  ) {}
}
