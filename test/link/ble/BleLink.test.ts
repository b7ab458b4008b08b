/*
 * Exercises the Bluetooth link in both directions: notifications that become bus events, and
 * commands and keep-alives that become writes on the simulated collector. Incoming data is put
 * together into whole frames and held until bleConnected announces the collector, while an AT
 * reply goes out as two events of its own. The end of a link ties the rest together, since it
 * stops the keep-alive, drops half-received data, empties deviceId and publishes deviceOffline
 * once. Most tests start from readyRig; those that need a link not yet ready start from bleRig.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '@/core';
import { BleController } from '@/link/ble/BleController';
import { Cmd } from '@/enums/Cmd';
import { HexConverter } from '@/link/HexConverter';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { WiFiConfig } from '@/link/WiFiConfig';
import { notices } from '@/util/notices';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { Crc16Util } from '@/link/Crc16Util';
import { CollectorParamTransport } from '@/link/collector/CollectorParamTransport';
import { buildStatusFrame, defaultDevices, defaultReading } from '../../../sim/collector/StatusFrame';
import { paramRegistersFor } from '../../../sim/collector/ParamRegisters';
import { COLLECTOR, readyRig, bleRig, type BleRig } from './bleFixture';

let rig: BleRig;
afterEach(() => rig.dispose());

/**
 * The last two bytes are the CRC 0x5647, low byte first.
 */
const KEEP_ALIVE = [0x01, 0x03, 0x92, 0xee, 0x00, 0x01, 0x01, 0x47, 0x56];
const warnings = (): string[] => notices.value.filter((n) => n.kind === 'warning').map((n) => n.text);

describe('notifications on the event bus', () => {
  const frame = (...args: Parameters<typeof defaultReading>): number[] => Array.from(buildStatusFrame(defaultReading(...args)));
  const data = (r: BleRig): unknown[] => r.of(Cmd.bleWifiOfData).map((e) => e.data);
  /** The direct-connection list announces the collector once its link is up. */
  const announce = (r: BleRig): void => EventBusUtil.eventBus.publish(Cmd.bleConnected, r.ble.deviceFor({ remoteId: COLLECTOR, platformName: '' }));

  it('reassembles a status frame split across notifications into one bleWifiOfData', async () => {
    rig = await readyRig([{ maxMtu: 23 }]); // 20 bytes a notification
    announce(rig);
    const f = frame(1, { power: 4321, length: 110 });
    rig.collector().sendStatusFrame(f);
    await rig.advance(1000);
    // 110 bytes at 20 a notification: five full ones and one of 10.
    expect(rig.collector().notified.filter((n) => n.characteristic === 'fec8')).toHaveLength(6);
    expect(data(rig)).toEqual([{ data: f, pn: COLLECTOR, macAddress: COLLECTOR }]);
  });

  it('publishes the frames of two devices notified 10 ms apart as two events', async () => {
    rig = await readyRig([{ frameIntervalMs: 5000 }]); // MTU 247: one notification a frame
    announce(rig);
    // One interval of 5000 ms, plus a margin that covers the 10 ms between the devices.
    await rig.advance(5_100);
    expect(data(rig)).toEqual(defaultDevices().map((d) => ({ data: Array.from(buildStatusFrame(d)), pn: COLLECTOR, macAddress: COLLECTOR })));
  });

  it('keeps two 100-byte frames in two notifications apart', async () => {
    rig = await readyRig();
    announce(rig);
    // At MTU 247 each 100-byte frame fits one notification. Sent back to back, the two must not be
    // taken for one longer frame.
    rig.collector().sendStatusFrame(frame(1, { length: 100 }));
    rig.collector().sendStatusFrame(frame(2, { length: 100 }));
    await rig.advance(10);
    expect(data(rig)).toEqual([frame(1, { length: 100 }), frame(2, { length: 100 })].map((d) => ({ data: d, pn: COLLECTOR, macAddress: COLLECTOR })));
  });

  it('keeps the collector\'s answer to the keep-alive off the bus', async () => {
    rig = await readyRig();
    announce(rig);
    rig.ble.registerRepeatedInstructions();
    // The first keep-alive leaves at 240 s, and 100 ms more let the answer arrive.
    await rig.advance(240_100);
    // The answer comes on fec8, the characteristic that also carries status frames, so its content
    // and not its source must keep it off the bus.
    expect(rig.collector().notified.filter((n) => n.characteristic === 'fec8').map((n) => n.value.slice(0, 3))).toEqual([[1, 3, 2]]);
    expect(data(rig)).toEqual([]);
  });

  it('holds data that comes before the collector is announced and publishes it with the address, after bleConnected', async () => {
    rig = bleRig();
    void rig.connect();
    await rig.advance(800); // notifications enabled, the link not ready yet
    rig.collector().sendStatusFrame(frame(1));
    await rig.advance(1200);
    expect(rig.ble.deviceId.value).toBe(COLLECTOR);
    // The link has been ready since 1150 ms, but without bleConnected the frame is still held
    // back.
    expect(data(rig)).toEqual([]);
    announce(rig);
    await rig.advance(0);
    const tags = rig.events.filter((e) => e.cmd === Cmd.bleConnected || e.cmd === Cmd.bleWifiOfData).map((e) => e.cmd);
    // Order matters to a listener: the collector has to be known before its data comes.
    expect(tags).toEqual([Cmd.bleConnected, Cmd.bleWifiOfData]);
    expect(data(rig)).toEqual([{ data: frame(1), pn: COLLECTOR, macAddress: COLLECTOR }]);
  });

  it('drops a frame cut off by the end of the link', async () => {
    // 20-byte chunks 50 ms apart make the 110-byte frame take long enough to be cut: by 120 ms
    // those at 0, 50 and 100 ms are out.
    rig = await readyRig([{ maxMtu: 23, chunkGapMs: 50 }]);
    announce(rig);
    rig.collector().sendStatusFrame(frame(1, { length: 110 }));
    await rig.advance(120); // three of six chunks
    rig.collector().drop();
    await rig.advance(1000);
    expect(rig.of(Cmd.bleWifiOfData)).toEqual([]);
  });

  it('turns one AT reply into tcpOrMqttMode then distributionNetwork with the same bytes', async () => {
    rig = await readyRig();
    await rig.ble.sendDataAT(InstructionSetConfig.wModeSta());
    await rig.advance(100);
    const ok = HexConverter.stringToAscii('+ok\r\n\r\n');
    const tags = rig.events.filter((e) => e.cmd === Cmd.tcpOrMqttMode || e.cmd === Cmd.distributionNetwork);
    // One reply is published under two tags with equal bytes, in this order, so listeners of
    // either tag get it.
    expect(tags.map((e) => [e.cmd, e.data])).toEqual([
      [Cmd.tcpOrMqttMode, ok],
      [Cmd.distributionNetwork, ok],
    ]);
    expect(rig.collector().atCommands).toEqual(['AT+WMODE=STA']);
  });
});

describe('sending', () => {
  it('refuses an unforced command while no link is ready, with the warning toast', async () => {
    rig = bleRig();
    await rig.ble.sendDataAT(InstructionSetConfig.setTcp());
    expect(warnings()).toEqual(['Bluetooth disconnected']);
    expect(rig.collector().writes).toEqual([]);
  });

  it('refuses a command holding a character above U+00FF, even when forced', async () => {
    rig = await readyRig();
    // ü is U+00FC and fits one byte, 网 does not. The send option forces a command out without a
    // ready link, but doesn't lift this rule.
    await rig.ble.sendDataAT(HexConverter.stringToAscii('AT+WSSSID=Büro-网\r\n'), { send: true });
    expect(rig.collector().writes).toEqual([]);
    expect(warnings()).toHaveLength(1);
    await rig.ble.sendDataAT(HexConverter.stringToAscii('AT+WSSSID=Büro\r\n'));
    expect(rig.collector().writes).toEqual([HexConverter.stringToAscii('AT+WSSSID=Büro\r\n')]);
  });

  it('splits a command longer than one write into writes the MTU carries', async () => {
    rig = await readyRig([{ maxMtu: 23 }]);
    const command = HexConverter.stringToAscii('AT+NETP=MQTT,1883,cloud.example.com\r\n');
    await rig.ble.sendDataAT(command);
    await rig.advance(100);
    // The 37-byte command needs at least two writes at 20 bytes each; joined in order they must
    // give the command unchanged.
    expect(rig.collector().writes.every((w) => w.length <= 20)).toBe(true);
    expect(rig.collector().writes.flat()).toEqual(command);
    expect(rig.collector().atCommands).toEqual(['AT+NETP=MQTT,1883,cloud.example.com']);
  });

  it('writes no Wi-Fi or MQTT password into a log line', async () => {
    rig = await readyRig();
    await rig.ble.sendDataAT(WiFiConfig.setWSKEY('s3cret-Wifi-Key'));
    await rig.ble.sendDataAT(HexConverter.stringToAscii('AT+MQLOGIN=meter,mqtt-S3cret\r\n'));
    await rig.advance(200);
    // The collector gets the passwords in full, so masking touches the log lines alone.
    expect(rig.collector().atCommands).toEqual(['AT+WSKEY=s3cret-Wifi-Key', 'AT+MQLOGIN=meter,mqtt-S3cret']);
    // Searches for the key as text and also as a printed byte array, since commands travel as
    // number lists that a log could show in that form.
    const leaked = rig.logs.filter((l) => /s3cret-Wifi-Key|mqtt-S3cret/.test(l.line) || l.line.includes(JSON.stringify(WiFiConfig.setWSKEY('s3cret-Wifi-Key'))));
    expect(leaked).toEqual([]);
  });
});

describe('keep-alive', () => {
  it('sends the keep-alive frame every 240 s, the first one 240 s after it starts, and stops with the link', async () => {
    rig = await readyRig();
    rig.ble.registerRepeatedInstructions();
    await rig.advance(239_999);
    expect(rig.collector().frames).toEqual([]);
    await rig.advance(1);
    expect(rig.collector().frames).toEqual([KEEP_ALIVE]);
    await rig.advance(240_000);
    expect(rig.collector().frames).toEqual([KEEP_ALIVE, KEEP_ALIVE]);
    rig.collector().drop();
    // Two more periods pass without a frame or a warning toast, so the timer has ended with the
    // link.
    await rig.advance(480_000);
    expect(rig.collector().frames).toHaveLength(2);
    expect(warnings()).toEqual([]);
  });

  it('runs one keep-alive timer however often it is started', async () => {
    rig = await readyRig();
    rig.ble.registerRepeatedInstructions();
    await rig.advance(100_000);
    rig.ble.registerRepeatedInstructions();
    // This reaches 340 s, by which two timers would have sent at 240 s and at 340 s; a single one
    // gives one frame.
    await rig.advance(240_000);
    expect(rig.collector().frames).toHaveLength(1);
  });
});

describe('module restart', () => {
  it('empties deviceId at once, forces "AT+Z" out 300 ms later and ends the link 500 ms after that', async () => {
    rig = await readyRig();
    const t0 = Date.now();
    // Not awaited, because the command waits on timers that the lines below move forward.
    void rig.ble.restartDeviceCommand();
    // From here on no link counts as ready, which is why AT+Z must be forced; an unforced command
    // would be refused with the toast whose absence is checked at the end.
    expect(rig.ble.deviceId.value).toBe('');
    await rig.advance(299);
    expect(rig.collector().atCommands).toEqual([]);
    await rig.advance(1);
    expect(rig.collector().atCommands).toEqual(['AT+Z']);
    expect(rig.collector().connected).toBe(true);
    await rig.advance(500);
    expect(Date.now() - t0).toBe(800);
    expect(rig.collector().connected).toBe(false);
    // The event still names the collector although deviceId was emptied 800 ms earlier.
    expect(rig.of(Cmd.deviceOffline).map((e) => e.data)).toEqual([COLLECTOR]);
    expect(warnings()).toEqual([]);
  });
});

describe('the end of a link', () => {
  it.each<[string, (r: BleRig) => Promise<void> | void]>([
    ['the collector drops it', (r) => r.collector().drop()],
    ['the app disconnects', (r) => r.ble.disconnectFromDevice()],
    ['the adapter goes off', (r) => r.central.setAdapterState('off')],
    ['a new attempt starts', (r) => r.connect('AA:BB:CC:00:00:02')],
  ])('publishes exactly one deviceOffline when %s', async (_name, end) => {
    rig = await readyRig([{}, {}]);
    void end(rig);
    // Long enough for the new attempt to become ready too, so an extra event from it would show
    // up.
    await rig.advance(3000);
    expect(rig.of(Cmd.deviceOffline).map((e) => e.data)).toEqual([COLLECTOR]);
  });

  it('publishes nothing more when a link that has ended is reset again', async () => {
    rig = await readyRig();
    rig.collector().drop();
    await rig.advance(100);
    // The drop has already reset the link; both calls must find nothing left to announce.
    await rig.ble.disconnectFromDevice();
    await rig.ble.disconnectedState();
    await rig.advance(100);
    expect(rig.of(Cmd.deviceOffline)).toHaveLength(1);
  });

  it('publishes one deviceOffline per connection over several connections', async () => {
    rig = await readyRig();
    rig.collector().drop();
    await rig.advance(100);
    void rig.connect();
    await rig.advance(2000);
    await rig.ble.disconnectFromDevice();
    await rig.advance(100);
    expect(rig.of(Cmd.deviceOffline).map((e) => e.data)).toEqual([COLLECTOR, COLLECTOR]);
    expect(rig.ble.currentDevice?.remoteId).toBe(COLLECTOR); // the last device stays current
    expect(rig.ble.deviceId.value).toBe('');
  });
});

describe('closing the controller', () => {
  it('stops the keep-alive of a ready link', async () => {
    rig = await readyRig();
    rig.ble.registerRepeatedInstructions();
    container.delete(BleController);
    // Covers two 240 s periods in which a surviving timer would have sent.
    await rig.advance(500_000);
    expect(rig.collector().frames).toEqual([]);
  });

  it('stops a set-up half way: nothing enabled, nothing reported', async () => {
    rig = bleRig();
    void rig.connect();
    // Connected at 200 ms and services found at 250 ms, so the controller closes during the first
    // of the three 300 ms steps.
    await rig.advance(400);
    container.delete(BleController);
    await rig.advance(10_000);
    expect(rig.collector().notifying.size).toBe(0);
    expect(rig.results).toEqual([]);
    expect(rig.ble.deviceId.value).toBe('');
  });
});

describe('the collector\'s replies', () => {
  it('reach the parameter link as they came, and never the bus as data', async () => {
    rig = await readyRig([{ maxMtu: 23 }]);
    EventBusUtil.eventBus.publish(Cmd.bleConnected, rig.ble.deviceFor({ remoteId: COLLECTOR, platformName: '' }));
    // The BMS behind the collector answers the parameter reads.
    paramRegistersFor(COLLECTOR).registers.set(0x1000, 0x0102);
    const transport = new CollectorParamTransport(rig.ble, () => null);
    const chunks: Array<readonly number[]> = [];
    const stop = transport.onMessage((bytes) => chunks.push(bytes));
    // Reads 0x000c = 12 registers from 0x1000, so the answer is 3 header bytes, 24 data bytes and
    // 2 CRC bytes: 29.
    const request = Crc16Util.getCrcUint8List([0x01, 0x03, 0x10, 0x00, 0x00, 0x0c]);
    const status = Array.from(buildStatusFrame(defaultReading(1)));
    await transport.send(request);
    rig.collector().sendStatusFrame(status);
    await rig.advance(1000);
    // The status frame, then the reply: every notification of at most 20 bytes, in order.
    expect(chunks.every((c) => c.length <= 20)).toBe(true);
    const received = chunks.flat();
    expect(received.slice(0, 128)).toEqual(status);
    // 24 is the byte count; 0x01, 0x02 is the value 0x0102 set for register 0x1000, high byte
    // first.
    expect(received.slice(128, 133)).toEqual([0x01, 0x03, 24, 0x01, 0x02]);
    expect(received).toHaveLength(128 + 29);
    // The bus sees just the 128-byte status frame, while the transport's listener got that and the
    // reply.
    expect(rig.of(Cmd.bleWifiOfData).map((e) => (e.data as { data: number[] }).data.length)).toEqual([128]);
    stop();
  });
});
