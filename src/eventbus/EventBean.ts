import type { Cmd } from '@/enums/Cmd';

/** One message on the event bus. The tag fixes the payload's type (`null` for tags that carry none). */
export class EventBean<P = unknown> {
  constructor(
    readonly cmd: Cmd<P>,
    readonly data: P | null = null,
  ) {}
}
