import { container } from '@/core';
import { bindDevicePorts } from '@/platform/bindPlatform';
import { deviceParamLink } from '@/platform/ports/DeviceParamLink';
import { BleController } from './ble/BleController';
import { CollectorParamTransport } from './collector/CollectorParamTransport';
import { batterySources, collectorLink } from './collector/collectorLink';
import { ParamLinkAdapter } from './param/ParamLinkAdapter';
import { TcpLogic } from './tcp/TcpLogic';

/**
 * The links to the collector and the battery behind it, registered for the rest of the run: the
 * device ports, the Bluetooth central and the parameter link over whichever link is up.
 */
export async function startLinks(): Promise<void> {
  await bindDevicePorts();
  // Owned by no route: the links outlive the screen that happened to be on top when they loaded.
  const ble = container.withOwner(null, () => container.put(BleController, new BleController()));
  // The parameter pages reach the battery through the connected collector: Bluetooth, else TCP.
  const collector = new CollectorParamTransport(ble, () => container.tryFind(TcpLogic) ?? null);
  collectorLink.bind(collector);
  // The pages confirm that this collector is the edited battery's before reading or writing it.
  batterySources.bind({
    linked: () => collector.linked(),
    recorded: async (batteryId) => (await import('@/cloud/api/batteryCollector')).recordedCollectorOf(batteryId),
  });
  deviceParamLink.bind(new ParamLinkAdapter(collector));
}
