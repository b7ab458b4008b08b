/** The simulators a newcomer's first run and the browser tests use, started together. */
export interface StartOptions {
  /** 'free': every simulator on a free loopback port (tests); 'fixed': the development ports. */
  ports: 'free' | 'fixed';
  quiet?: boolean;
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
  const closers: Array<() => Promise<void>> = [];
  const ports: Record<string, number> = {};
  const devConfig: Record<string, unknown> = { simulatedBle: true };
  const summary: string[] = [];
  void options;
  return {
    ports,
    devConfig,
    summary,
    async close() {
      for (const close of closers.reverse()) await close().catch(() => {});
    },
  };
}
