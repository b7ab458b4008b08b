/*
 * Sends parameter requests through a transport that reports which link is up, first with no link
 * and then over a local TCP connection to a simulated collector. In the second test the adapter
 * reads a page and writes a row, the replies are picked up as bus events, and the simulated BMS
 * registers show what was written. The tests leave what they open in shared variables, so that one
 * teardown can close it even after a failed assertion.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { BleController } from '@/link/ble/BleController';
import { CollectorParamTransport } from '@/link/collector/CollectorParamTransport';
import { ParamLinkAdapter } from '@/link/param/ParamLinkAdapter';
import { ParamLinkNotReady } from '@/link/param/ParamTransport';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { NodeTcpClient } from '@/platform/node/NodeTcpClient';
import { tcpClient } from '@/platform/ports/TcpClient';
import { SimulatedBleCentral } from '@/platform/sim/SimulatedBleCentral';
import { CollectorServer } from '../../../sim/collector/CollectorServer';
import { paramRegistersFor } from '../../../sim/collector/ParamRegisters';
import { grantedUi } from '../ble/bleFixture';
import { captureLogs, recordBus } from '../linkFixture';

let collector: CollectorServer | null = null;
let tcp: TcpLogic | null = null;
let link: ParamLinkAdapter | null = null;
let logs: ReturnType<typeof captureLogs>;

beforeAll(() => tcpClient.bind(new NodeTcpClient()));
// Taken down from the top: the adapter that uses the transport, then the TCP logic, then the
// server it was connected to. The calls are optional because a test fills only what it needs; the
// first one leaves link and collector null.
afterEach(async () => {
  link?.dispose();
  link = null;
  tcp?._close();
  tcp = null;
  await collector?.close();
  collector = null;
  logs?.restore();
});
afterAll(() => tcpClient.bind(new NodeTcpClient()));

/** No Bluetooth link: a controller on an empty air. */
const noBluetooth = () => new BleController(new SimulatedBleCentral([]), grantedUi);

describe('the parameter requests over the link that is up', () => {
  it('refuse to go out when no collector is linked', async () => {
    logs = captureLogs();
    const transport = new CollectorParamTransport(noBluetooth(), () => null);
    expect(transport.isUp()).toBe(false);
    // A well-formed Modbus read of one register at address 0 of slave 1, CRC included, so the
    // refusal comes from the missing link and not from the bytes.
    await expect(transport.send([1, 3, 0, 0, 0, 1, 0x84, 0x0a])).rejects.toBeInstanceOf(ParamLinkNotReady);
    // Initialised but not connected: having a TcpLogic at hand is not enough for the transport to
    // count as up.
    const closed = new TcpLogic();
    closed._init();
    tcp = closed;
    expect(new CollectorParamTransport(noBluetooth(), () => closed).isUp()).toBe(false);
  });

  it('read and write the BMS behind a collector on the TCP link when Bluetooth is down', async () => {
    logs = captureLogs();
    collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1 });
    const logic = new TcpLogic();
    logic._init();
    tcp = logic;
    expect(await logic.connectToTcpServer('127.0.0.1', collector.port)).toBe(true);
    const transport = new CollectorParamTransport(noBluetooth(), () => logic);
    expect(transport.way()).toBe('tcp');
    // What the identity check compares: the address, and the PN once the link is announced.
    expect(transport.linked()).toEqual({ kind: 'tcp', ip: '127.0.0.1', pn: '' });
    EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: '127.0.0.1', port: String(collector.port), pn: 'KSW2412000001', name: '' });
    // Timers are real in this test, so this wait gives the announcement time to take effect before
    // linked() is read again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transport.linked()).toEqual({ kind: 'tcp', ip: '127.0.0.1', pn: 'KSW2412000001' });
    link = new ParamLinkAdapter(transport, { profile: () => 'kestrova' });
    // The registers are looked up by the port the server got, which makes them the same set the
    // collector answers from.
    const bms = paramRegistersFor(`tcp:${collector.port}`);
    bms.registers.set(0x1000, 3600);

    const bus = recordBus(Cmd.readChargeOverVInfo, Cmd.write);
    try {
      expect(await link.readPage(Cmd.readChargeOverVInfo)).toBe('acked');
      const reply = bus.of(Cmd.readChargeOverVInfo)[0].data as number[];
      // The high byte comes first: 3600 is 0x0E10, so byte 4 must be 0x0E and byte 5 must be 0x10.
      expect((reply[4] << 8) | reply[5]).toBe(3600);
      // Position 1 of this block is the register after 0x1000, so the written 30 must turn up at
      // 0x1001.
      expect(await link.writeRow({ kind: 'position', block: Cmd.readChargeOverVInfo, index: 1 }, 30)).toBe('acked');
      expect(bms.registers.get(0x1001)).toBe(30);
      expect(bus.of(Cmd.write)).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the recorder does not outlive its test.
      bus.stop();
    }
  });
});
