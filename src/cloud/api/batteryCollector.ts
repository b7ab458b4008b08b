import { DioService } from '@/cloud/http/DioService';
import type { RecordedCollector } from '@/link/param/batteryIdentity';

/**
 * The collector a cloud battery sits behind, as the cloud records it: the battery's snapshot
 * names its collector, whose detail gives the MAC address and PN and lists the battery. null when
 * the cloud gives no usable answer or its records do not agree.
 */
export async function recordedCollectorOf(batteryId: number): Promise<RecordedCollector | null> {
  try {
    const graph = await DioService.currentGraph({ equipment_id: batteryId });
    const battery = graph?.code === 1 ? graph.data : undefined;
    if (!battery || battery.id !== batteryId) return null;
    const detail = await DioService.digitizerDetail({ digitizer_id: battery.digitizerId });
    const collector = detail?.code === 1 ? detail.data?.digitizer : undefined;
    if (!collector || collector.id !== battery.digitizerId) return null;
    if (!detail?.data?.equipment.some((e) => e.id === batteryId)) return null;
    return { mac: collector.mac, pn: collector.pn };
  } catch {
    return null;
  }
}
