import { startCloud, DEMO_ACCOUNT } from './cloud/startCloud';
import { startCollector } from './collector/CollectorServer';
import { startUdpModule } from './wifiModule/UdpModuleServer';
import { startRelay } from './relay/RelayServer';

/** The simulators a newcomer's first run and the browser tests use, started together. */
export interface StartOptions {
  /** 'free': every simulator on a free loopback port (tests); 'fixed': the development ports. */
  ports: 'free' | 'fixed';
  quiet?: boolean;
  /** Adds the test workshop account (browser tests that edit battery parameters). */
  workshop?: boolean;
}

export interface RunningSimulators {
  ports: Record<string, number>;
  /** What the app in the browser needs to reach them (see src/constant/AppConfig.ts). */
  devConfig: Record<string, unknown>;
  /** Lines to print for a newcomer (addresses, the demo account). */
  summary: string[];
  close(): Promise<void>;
}

export const DEV_PORTS = { cloud: 8787, relay: 8788, collector: 8899, udpModule: 48899 } as const;

export async function startSimulators(options: StartOptions): Promise<RunningSimulators> {
  const port = (name: keyof typeof DEV_PORTS) => (options.ports === 'fixed' ? DEV_PORTS[name] : 0);
  const closers: Array<() => Promise<void>> = [];
  try {
    const cloud = await startCloud({ port: port('cloud') });
    if (options.workshop) cloud.store.addWorkshopAccount();
    // The watched device's energy flow moves every few seconds, as a live system's does.
    cloud.push.setSnapshotEvery(3000);
    closers.push(() => cloud.close());
    const relay = await startRelay({ port: port('relay') });
    closers.push(() => relay.close());
    const collector = await startCollector({ port: port('collector') });
    closers.push(() => collector.close());
    const udpModule = await startUdpModule({ port: port('udpModule') });
    closers.push(() => udpModule.close());

    const ports = { cloud: cloud.port, relay: relay.port, collector: collector.port, udpModule: udpModule.port };
    return {
      ports,
      devConfig: {
        cloudOrigin: cloud.origin,
        pushOrigin: cloud.origin.replace(/^http/, 'ws'),
        cloudHost: '127.0.0.1',
        relayUrl: relay.url,
        simulatedBle: true,
        udpDiscoveryPort: udpModule.port,
      },
      summary: [
        `cloud simulator     ${cloud.origin}  (demo account: ${DEMO_ACCOUNT.account} / ${DEMO_ACCOUNT.password})`,
        `TCP/UDP relay       ${relay.url}`,
        `data collector      tcp://127.0.0.1:${collector.port}  (IP direct connection: 127.0.0.1, port ${collector.port})`,
        `Wi-Fi module        udp://127.0.0.1:${udpModule.port}`,
        'Bluetooth           a simulated collector inside the page',
      ],
      async close() {
        for (const close of closers.reverse()) await close().catch(() => {});
      },
    };
  } catch (err) {
    for (const close of closers.reverse()) await close().catch(() => {});
    throw err;
  }
}
