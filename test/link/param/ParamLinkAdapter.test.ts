/*
 * Tests the link that queues parameter reads and writes, sends them one at a time and publishes
 * the replies on the event bus. Requests go through an in-memory transport to a simulated register
 * bank, while a faked clock drives replies and time-outs. A test starts a request, moves the
 * clock, and then looks at three things: the frames sent, the messages published and the outcome
 * of the promise. The device profile decides which registers may be addressed at all, and a
 * refused request must leave no frame behind. The later groups cover shutdown and send failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import type { EventBean } from '@/eventbus/EventBean';
import type { EventSubscription } from '@/eventbus/EventBus';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { readFrame, writeFrame } from '@/link/param/ParamFrames';
import type { ParamOutcome } from '@/platform/ports/DeviceParamLink';
import { ParamLinkAdapter } from '@/link/param/ParamLinkAdapter';
import { PARAM_LATE_REPLY_MS } from '@/link/param/paramProfile';
import { appConfig, setAppConfig, type DeviceProfileName } from '@/constant/AppConfig';
import { logConfig } from '@/util/LogUtil';
import { paramRegistersFor, resetParamRegisters } from '../../../sim/collector/ParamRegisters';
import { withCrc } from '../../../sim/collector/modbusCrc';
import { MemoryTransport } from './memoryTransport';

let transport: MemoryTransport;
let link: ParamLinkAdapter;
/**
 * The link receives a function that reads this variable, so a test can change the profile after
 * the link has been built.
 */
let profile: DeviceProfileName;
let events: EventBean[];
let bus: EventSubscription;

beforeEach(() => {
  // Only the timers are faked. Promises still settle on their own, but a reply or time-out that
  // waits for a timer needs the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  logConfig.enabled = false;
  // The register bank outlives a single test, so values written or registers deleted by one would
  // otherwise show up in the next.
  resetParamRegisters();
  profile = 'kestrova';
  transport = new MemoryTransport();
  link = new ParamLinkAdapter(transport, { profile: () => profile });
  events = [];
  bus = EventBusUtil.eventBus.subscribeAll((e) => events.push(e));
});

afterEach(() => {
  link.dispose();
  bus.cancel();
  vi.useRealTimers();
});

/**
 * The payloads published under one tag, in the order they were published.
 */
const of = (cmd: Cmd) => events.filter((e) => e.cmd === cmd).map((e) => e.data as readonly number[]);
const device = () => paramRegistersFor();

describe('reads', () => {
  it('publishes the manufacture block as registers from 298, in the layout the battery page reads', async () => {
    // The promise is kept rather than awaited at once: the reply needs the clock to move, and
    // awaiting first would stop the test before it gets there.
    const done = link.readPage(Cmd.readManufactureInfo);
    await vi.advanceTimersByTimeAsync(5);
    expect(await done).toBe('acked');
    const [block] = of(Cmd.readManufactureInfo);
    expect(block).toHaveLength(88);
    // Two bytes per register, high byte first, counted from 298: register 336 sits in bytes 76 and
    // 77.
    const register = (r: number) => (block[2 * (r - 298)] << 8) | block[2 * (r - 298) + 1];
    expect(register(336)).toBe(1);
    expect(register(338)).toBe(10000);
    expect(register(341)).toBe(8750);
  });

  it('publishes a protection group with four header bytes and its words from byte 4', async () => {
    void link.readPage(Cmd.readChargeHeatInfo);
    await vi.advanceTimersByTimeAsync(5);
    const [reply] = of(Cmd.readChargeHeatInfo);
    expect(reply).toHaveLength(28);
    // Slave, function and the start register 0x1060. The register address lets a reader tell apart
    // groups of equal length.
    expect(reply.slice(0, 4)).toEqual([1, 3, 0x10, 0x60]);
    expect((reply[4] << 8) | reply[5]).toBe(90); // 50 ℃ stored as ℃ + 40
  });

  it('publishes the calibration block with its CRC last, 92 bytes, cell voltages near 3300 mV', async () => {
    void link.readPage(Cmd.readFactoryInfo);
    await vi.advanceTimersByTimeAsync(5);
    const [reply] = of(Cmd.readFactoryInfo);
    expect(reply).toHaveLength(92);
    // Bytes 16 to 79 are 32 words, one per cell. With four header bytes in front, the first of
    // them is the seventh word of the block.
    for (let b = 16; b < 80; b += 2) expect(Math.abs(((reply[b] << 8) | reply[b + 1]) - 3300)).toBeLessThan(10);
  });
});

describe('one request in flight', () => {
  it('sends the next request only after the answer to the one before', async () => {
    // While holding is set, the transport keeps replies back until release, so the test decides
    // when a request is answered.
    transport.holding = true;
    const first = link.writeRow({ kind: 'register', register: 336 }, 0);
    const second = link.writeRow({ kind: 'register', register: 340 }, 200);
    // Advancing by zero lets pending promise steps run without letting time pass. The second write
    // must still be waiting afterwards.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toEqual([writeFrame(336, 0)]);
    transport.release();
    expect(await first).toBe('acked');
    // The next frame leaves after the first outcome has been handled, so those steps need another
    // turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toEqual([writeFrame(336, 0), writeFrame(340, 200)]);
    transport.release();
    expect(await second).toBe('acked');
    expect(of(Cmd.write)).toEqual([writeFrame(336, 0), writeFrame(340, 200)]);
    expect(device().registers.get(340)).toBe(200);
  });

  it('ignores bytes that answer nothing in flight: status frames, foreign slaves, a stale echo', async () => {
    transport.holding = true;
    const write = link.writeRow({ kind: 'register', register: 309 }, 0);
    await vi.advanceTimersByTimeAsync(0);
    // None of these may complete the write of 0 to register 309 (0x0135). The first is no Modbus
    // reply, the second has the right register and value but comes from slave 2, the third echoes
    // the value 1, and the last has the function code of a read.
    transport.deliver(new Array(120).fill(0x11));
    transport.deliver([...withCrc([2, 6, 0x01, 0x35, 0, 0])]);
    transport.deliver(writeFrame(309, 1));
    transport.deliver(readFrame(298, 44));
    await vi.advanceTimersByTimeAsync(0);
    expect(of(Cmd.write)).toEqual([]);
    // The write is still open after all that, and its true echo completes it.
    transport.release();
    expect(await write).toBe('acked');
  });

  it('times a silent device out after 5 s, then goes on with the next request once the quiet time is over', async () => {
    device().acknowledging = false;
    const first = link.readPage(Cmd.readManufactureInfo);
    const second = link.readPage(Cmd.readMosInfo);
    // One millisecond short of the time-out the second read must still be held back.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(transport.sent).toHaveLength(1);
    // Switched on before the time-out so that the second read gets its answer. The first request
    // has already gone out unanswered, and it is not sent again.
    device().acknowledging = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('timeout');
    // After a time-out the link stays quiet for PARAM_LATE_REPLY_MS. A late reply to the first
    // read could otherwise be taken for the answer to the second, because a read reply does not
    // name its start register.
    await vi.advanceTimersByTimeAsync(PARAM_LATE_REPLY_MS - 1);
    expect(transport.sent).toHaveLength(1);
    // Covers the last millisecond of the quiet time and the reply to the second read.
    await vi.advanceTimersByTimeAsync(5);
    expect(await second).toBe('acked');
    expect(of(Cmd.readManufactureInfo)).toEqual([]);
    expect(of(Cmd.readMosInfo)).toHaveLength(1);
  });

  it('drops the queued requests on cancel, not the one in flight', async () => {
    transport.holding = true;
    const sent = link.writeRow({ kind: 'register', register: 516 }, 3600);
    const queued = link.writeRow({ kind: 'register', register: 518 }, 3400);
    // Called without moving the clock: the first write already counts as in flight, because
    // writeRow starts it at once when the link is idle. A frame that has left cannot be recalled,
    // so its outcome still has to come from the reply.
    link.cancelQueued();
    expect(await queued).toBe('cancelled');
    transport.release();
    expect(await sent).toBe('acked');
    expect(transport.sent).toEqual([writeFrame(516, 3600)]);
  });

  it('reports a device refusal and a missing link', async () => {
    // A register this BMS lacks draws exception 02.
    device().registers.delete(300);
    const outside = link.writeRow({ kind: 'register', register: 300 }, 1);
    await vi.advanceTimersByTimeAsync(5);
    // An exception from the device ends as rejected, while a transport that is not connected ends
    // as failed; callers can tell a refusal from a lost link.
    expect(await outside).toBe('rejected');
    transport.connected = false;
    expect(await link.readPage(Cmd.readManufactureInfo)).toBe('failed');
  });
});

describe('terminal commands and the sync', () => {
  it('publishes each command under its acknowledgement tag', async () => {
    const done = link.sendTerminal('func_mos_off');
    await vi.advanceTimersByTimeAsync(5);
    expect(await done).toBe('acked');
    // The echo appears under the command's own tag and not under Cmd.write, so listeners for
    // ordinary writes do not react to it.
    expect(of(Cmd.closeMos)).toEqual([writeFrame(0x1203, 1)]);
    expect(of(Cmd.write)).toEqual([]);
  });

  it('ends the sync with its own outcome', async () => {
    const done = link.syncHardwareEvents();
    await vi.advanceTimersByTimeAsync(5);
    expect(await done).toBe('acked');
    expect(device().registers.get(0x1208)).toBe(1);
  });
});

describe('addresses of our own profile', () => {
  // These calls are awaited directly, without advancing the clock, because the refusal has to come
  // before anything is sent. A write is refused whether its target is given as a position in a
  // block or as a bare register number.
  it('sends nothing at our own addresses to a collector that only speaks the published registers', async () => {
    profile = 'published';
    expect(await link.readPage(Cmd.readChargeOverVInfo)).toBe('unsupported');
    expect(await link.readPage(Cmd.readFactoryInfo)).toBe('unsupported');
    expect(await link.writeRow({ kind: 'position', block: Cmd.readMosInfo, index: 0 }, 90)).toBe('unsupported');
    expect(await link.writeRow({ kind: 'register', register: 0x1000 }, 1)).toBe('unsupported');
    expect(await link.sendTerminal('func_reset')).toBe('unsupported');
    expect(await link.syncHardwareEvents()).toBe('unsupported');
    expect(transport.sent).toEqual([]);
  });

  it('still reads and writes the published registers then', async () => {
    profile = 'published';
    const read = link.readPage(Cmd.readManufactureInfo);
    const write = link.writeRow({ kind: 'register', register: 610 }, 30);
    // Enough for both requests, which run one after the other through the queue.
    await vi.advanceTimersByTimeAsync(10);
    expect([await read, await write]).toEqual(['acked', 'acked']);
  });
});

describe('the link as the app builds it, with no profile given', () => {
  // The configuration is shared by the whole app, so the value found here is put back after each
  // test in this group.
  const saved = appConfig().deviceProfile;
  afterEach(() => setAppConfig({ deviceProfile: saved }));

  it('speaks only the published registers unless the build setting says the collector speaks ours', async () => {
    // The unit tests run with no VITE_DEVICE_PROFILE, as a release build without the setting.
    expect(import.meta.env.VITE_DEVICE_PROFILE).toBeUndefined();
    expect(appConfig().deviceProfile).toBe('published');
    // Without a profile option the link goes by the app configuration. It uses the same transport
    // as the link from beforeEach, so transport.sent covers both.
    const plain = new ParamLinkAdapter(transport);
    expect(await plain.readPage(Cmd.readChargeOverVInfo)).toBe('unsupported');
    expect(await plain.sendTerminal('func_reset')).toBe('unsupported');
    expect(transport.sent).toEqual([]);
    const read = plain.readPage(Cmd.readManufactureInfo);
    await vi.advanceTimersByTimeAsync(5);
    expect(await read).toBe('acked');
    // The setting is read at each request.
    setAppConfig({ deviceProfile: 'kestrova' });
    // The same instance refused this block a moment ago, so the profile cannot have been fixed
    // when the link was built.
    const ours = plain.readPage(Cmd.readChargeOverVInfo);
    await vi.advanceTimersByTimeAsync(5);
    expect(await ours).toBe('acked');
    plain.dispose();
  });

  // Checks both edges of the published ranges. The manufacture block has 44 registers from 298 and
  // so ends at 341; 516 and 610 are accepted, while their outer neighbours 515 and 611 are not.
  it.each([
    [297, false],
    [298, true],
    [341, true],
    [342, false],
    [515, false],
    [516, true],
    [610, true],
    [611, false],
    [0x1000, false],
  ])('register %i is published: %s', async (register, published) => {
    const plain = new ParamLinkAdapter(transport);
    // What supports announces has to agree with what writeRow then does, otherwise a page could
    // offer a setting that is refused.
    expect(plain.supports({ kind: 'write', target: { kind: 'register', register }, raw: 1 })).toBe(published);
    const done = plain.writeRow({ kind: 'register', register }, 1);
    await vi.advanceTimersByTimeAsync(5);
    expect(transport.sent).toEqual(published ? [writeFrame(register, 1)] : []);
    if (!published) expect(await done).toBe('unsupported');
    plain.dispose();
  });
});

describe('every request ends', () => {
  /** The outcome of `p` when it has settled by now, else 'pending'. */
  async function settled(p: Promise<ParamOutcome>): Promise<ParamOutcome | 'pending'> {
    await vi.advanceTimersByTimeAsync(0);
    // The race goes to the first promise in the list that has already settled, so p must stand
    // before the fallback. A request that never ends then gives pending instead of blocking the
    // test.
    return Promise.race([p, Promise.resolve('pending' as const)]);
  }

  it('dispose settles the request in flight and every queued one, and refuses later ones', async () => {
    transport.holding = true;
    // One of the three writes is sent and two remain queued, so dispose has to settle both kinds.
    const writes = [516, 518, 528].map((register) => link.writeRow({ kind: 'register', register }, 3000));
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toHaveLength(1);
    // Cleanup calls dispose again after this test, so a second call must do no harm.
    link.dispose();
    expect(await Promise.all(writes.map(settled))).toEqual(['cancelled', 'cancelled', 'cancelled']);
    // A request made after dispose fails at once; left in a queue that nobody serves, it would
    // never settle.
    expect(await settled(link.readPage(Cmd.readManufactureInfo))).toBe('failed');
    // The answer to the write that was in flight changes nothing.
    transport.release();
    expect(of(Cmd.write)).toEqual([]);
  });

  it('a send that fails after its request timed out does not fail the next request', async () => {
    let failFirst: (err: Error) => void = () => {};
    const send = transport.send.bind(transport);
    let calls = 0;
    // The first send returns a promise that stays open until failFirst is called; later sends
    // reach the real transport. The method is bound beforehand because it is called apart from its
    // object.
    transport.send = (bytes) => (++calls === 1 ? new Promise<void>((_resolve, reject) => (failFirst = reject)) : send(bytes));
    const first = link.readPage(Cmd.readChargeOverVInfo);
    const second = link.readPage(Cmd.readDischargeUnderVInfo);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await first).toBe('timeout');
    // Set before the quiet time ends, so that the second request is sent but stays unanswered
    // while the old failure arrives.
    transport.holding = true;
    await vi.advanceTimersByTimeAsync(PARAM_LATE_REPLY_MS + 5);
    // The first frame never reached the memory transport, so the one frame recorded here belongs
    // to the second request.
    expect(transport.sent).toHaveLength(1);
    // The first write gives up only now, while the second request waits for its answer.
    failFirst(new Error('write failed'));
    // Still pending means that the error was tied to the request it came from, and not to
    // whichever one is in flight now.
    expect(await settled(second)).toBe('pending');
    transport.release();
    expect(await settled(second)).toBe('acked');
  });
});
