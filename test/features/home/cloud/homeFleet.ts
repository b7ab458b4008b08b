import type { CloudStore } from '../../../../sim/cloud/CloudStore';

/**
 * Grows the simulator's fleet for the demo account to `collectors` data collectors and `devices`
 * devices (copies of the seeded ones with their own ids, PNs and serial numbers).
 */
export function growFleet(store: CloudStore, collectors: number, devices: number): void {
  const mine = store.digitizers.filter((d) => d.admin_id === 1);
  const template = mine[0];
  for (let i = mine.length; i < collectors; i++) {
    const id = 5000 + i;
    store.digitizers.push({ ...template, id, pn: `KSV25${String(i).padStart(2, '0')}Z${String(900 + i)}`, mac: `A4:C1:38:99:00:${String(i).padStart(2, '0')}`, is_online: i % 3 === 0 ? '0' : '1' });
  }
  const ownIds = store.digitizers.filter((d) => d.admin_id === 1).map((d) => d.id);
  const deviceTemplate = store.equipments[0];
  const have = store.equipments.filter((e) => ownIds.includes(e.digitizer_id)).length;
  for (let i = have; i < devices; i++) {
    const id = 7000 + i;
    store.equipments.push({ ...deviceTemplate, id, digitizer_id: ownIds[i % ownIds.length], sn: `SN${String(i).padStart(4, '0')}`, name: `Device ${String(i).padStart(4, '0')}`, type_id: 1 + (i % 3), is_online: i % 2 === 0 ? '1' : '0' });
  }
}
