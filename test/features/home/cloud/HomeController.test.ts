/*
 * Drives one HomeController against the simulated cloud and checks both ends of each action: the
 * form bodies the simulator recorded, and the lists, toasts, overlays and navigation entries the
 * controller leaves behind. Two lists, collectors and devices, share the drop-downs, and
 * switchPage(1) makes the device list the target of choices, deletes and card taps. A drop-down
 * choice starts its own reload, so a test that also awaits refresh() sees two requests for that
 * choice. The controller and navigation stack are rebuilt for each test, because both hold state
 * that the next test would otherwise read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, nav } from '@/core';
import { HomeController } from '@/features/home/HomeController';
import { DropDown } from '@/features/home/homeOptions';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { OfflineDataCollectorCustomDeviceDeviceList } from '@/cloud/model/OfflineDataCollectorEntity';
import { useCloud } from '../../../cloud/harness/cloudHarness';

/**
 * Comparisons of whole request lists below hold only while the simulator's log starts empty for
 * each test.
 */
const cloud = useCloud();

let home: HomeController;

// The pages are empty objects because the tests look only at the name and arguments of a stack
// entry, but a path must be listed here before the controller can open it.
beforeEach(() => {
  nav.setRoutes(['/', '/directConnection', '/diagramsPage', '/datadevicedetail', '/setparamater', '/diagramsUnlinePage'].map((path) => ({ path, page: {} })));
  home = container.put(HomeController, new HomeController());
});
// Entries are removed from the top down. The loop walks a copy, since reverse() works in place and
// would reorder the live stack array.
afterEach(() => {
  container.reset();
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
});

/** The bodies the simulator received for `path`, in order. */
const bodies = (path: string) => cloud.cloud.requests.filter((r) => r.path === path).map((r) => r.body);
const toasts = () => cloud.toasts.shown;
/**
 * Props of the open overlays from bottom to top, so at(-1) is the one shown last. Plain pages on
 * the stack are skipped.
 */
const overlays = () => nav.stack.value.filter((e) => e.overlay).map((e) => e.overlay!.props);

describe('collector list', () => {
  // Seven requests are expected: one from getDigitizer(), then two for each of three choices, the
  // choice's own reload and the awaited refresh. Position 1 of the status list sends status=1 and
  // position 2 sends status=0.
  it('posts page, search, status, order and sort as the drop-downs say', async () => {
    await home.getDigitizer();
    home.selectedItem(1, DropDown.status);
    await home.digitizers.refresh();
    home.selectedItem(1, DropDown.order);
    await home.digitizers.refresh();
    home.selectedItem(2, DropDown.status);
    await home.digitizers.refresh();
    expect(bodies('/api/digitizer/index')).toEqual([
      'page=1&search=&status=&order=asc&sort=pn',
      'page=1&search=&status=1&order=asc&sort=pn',
      'page=1&search=&status=1&order=asc&sort=pn',
      'page=1&search=&status=1&order=desc&sort=pn',
      'page=1&search=&status=1&order=desc&sort=pn',
      'page=1&search=&status=0&order=desc&sort=pn',
      'page=1&search=&status=0&order=desc&sort=pn',
    ]);
    // The index keeps the position in the drop-down, not the value sent: position 2 went out as
    // status=0.
    expect(home.digitizerStatusIndex.value).toBe(2);
    expect(home.digitizerSortIndex.value).toBe(1);
  });

  // The collector list has no type filter, so typeIndex must stay 0. The two requests are the
  // choice's own reload and the awaited refresh.
  it('code 2 on the collector tab stores nothing and still reloads', async () => {
    home.selectedItem(1, DropDown.type);
    await home.digitizers.refresh();
    expect(home.typeIndex.value).toBe(0);
    expect(bodies('/api/digitizer/index').length).toBe(2);
  });

  it('pages to the end, says "No more data" once per attempt, and a failed page is asked for again', async () => {
    // Taken from the store, so the expected total follows the simulator's seed data.
    const mine = cloud.cloud.store.digitizersOf(cloud.cloud.store.users[0]).length;
    await home.getDigitizer();
    expect(home.cloudDigitizerList.length).toBe(10);
    expect(home.digitizerCount.value).toBe(mine);
    // Only the next request is dropped. The page number must stay at 1 after it, or the following
    // load would ask for page 3 and leave a gap of ten rows.
    cloud.cloud.scenario.fail('/api/digitizer/index', 'drop', { times: 1 });
    await home.getDigitizer({ load: true });
    expect(home.digitizerPage).toBe(1);
    expect(home.cloudDigitizerList.length).toBe(10);
    while (home.digitizers.status.value !== 'done') await home.getDigitizer({ load: true });
    expect(home.cloudDigitizerList.length).toBe(mine);
    const pages = bodies('/api/digitizer/index').map((b) => b.split('&')[0]);
    // Page 2 appears twice: the dropped request and its repeat.
    expect(pages.slice(0, 4)).toEqual(['page=1', 'page=2', 'page=2', 'page=3']);
    // Counting from here leaves out the toasts of the earlier steps.
    const before = toasts().length;
    await home.getDigitizer({ load: true });
    await home.getDigitizer({ load: true });
    expect(toasts().slice(before)).toEqual(['No more data', 'No more data']);
    // Comparing distinct ids with the total shows that the repeated page was not appended twice.
    expect(new Set(home.cloudDigitizerList.map((d) => d.id)).size).toBe(mine);
  });
});

describe('device list', () => {
  // Six requests are expected: one before the types are known, two for the order, one for the type
  // and two for the status. The type choice is followed directly by the status choice, so it adds
  // only its own reload. Without a known type the key goes out bare, with no equals sign.
  it('sends no "type_id" before the types arrive and the first type afterwards', async () => {
    await home.getEquipment();
    await home.getSortList2();
    expect(home.typeNames.value).toEqual(['Hybrid inverter', 'Battery pack', 'Off-grid inverter']);
    home.switchPage(1);
    home.selectedItem(3, DropDown.order);
    await home.equipments.refresh();
    home.selectedItem(1, DropDown.type);
    home.selectedItem(2, DropDown.status);
    await home.equipments.refresh();
    expect(bodies('/api/equipment/index')).toEqual([
      'page=1&status=&order=asc&condition=&sort=name&type_id',
      'page=1&status=&order=desc&condition=&sort=sn&type_id=1',
      'page=1&status=&order=desc&condition=&sort=sn&type_id=1',
      'page=1&status=&order=desc&condition=&sort=sn&type_id=2',
      'page=1&status=0&order=desc&condition=&sort=sn&type_id=2',
      'page=1&status=0&order=desc&condition=&sort=sn&type_id=2',
    ]);
  });

  it('judges the end from the device replies, not from the collector count', async () => {
    // Exactly two pages of off-grid inverters: the device count, not a short page, ends the list.
    const store = cloud.cloud.store;
    // The filter makes a separate array, so removing rows from the store inside the loop does not
    // disturb the iteration.
    const offGrid = store.equipments.filter((e) => e.type_id === 3);
    for (const e of offGrid.slice(20)) store.equipments.splice(store.equipments.indexOf(e), 1);
    await home.getSortList2();
    await home.getDigitizer();
    home.switchPage(1);
    // Position 2 is the third type, the one with type_id 3 that was trimmed above.
    home.selectedItem(2, DropDown.type);
    await home.equipments.refresh();
    // If this count were 20 as well, ending the list by it would give the same result and the test
    // would prove nothing.
    expect(home.equipmentCount.value).not.toBe(20);
    await home.getEquipment({ load: true });
    expect(home.cloudEquipmentList.length).toBe(20);
    // The second page is full with ten rows, so a rule that waits for a short page would still
    // expect more here.
    expect(home.equipments.status.value).toBe('done');
    expect(bodies('/api/equipment/index').at(-1)).toMatch(/^page=2&/);
  });
});

describe('deleting', () => {
  it('a device: posts its id, drops the row at once and reloads from page 1', async () => {
    home.switchPage(1);
    await home.getEquipment();
    const id = home.cloudEquipmentList[0].id;
    home.showDeleteDialog(id);
    expect(overlays().at(-1)).toMatchObject({ imgName: 'detail', message: 'isDelete', confirmLabel: 'delete' });
    // deleteItem() takes no id: it acts on the row last given to showDeleteDialog().
    await home.deleteItem();
    expect(bodies('/api/equipment/delEquipment')).toEqual([`equipment_id=${id}`]);
    expect(home.cloudEquipmentList.some((e) => e.id === id)).toBe(false);
  });

  // The tab is not switched, so the id means a collector and the dialog asks with isDeleteData.
  // After the refusal, deleteItemAbout() removes the devices and opens a plain isDelete question,
  // and the second deleteItem() repeats the collector delete. That is why its path is posted
  // twice.
  it('a collector the cloud refuses: the delete-with-devices card, then devices, then the collector', async () => {
    await home.getDigitizer();
    home.showDeleteDialog(101);
    expect(overlays().at(-1)).toMatchObject({ message: 'isDeleteData' });
    await home.deleteItem();
    expect(toasts()).toContain('This data collector still has devices');
    const about = overlays().at(-1)!;
    expect(about).toHaveProperty('onDelete');
    await home.deleteItemAbout();
    expect(overlays().at(-1)).toMatchObject({ message: 'isDelete' });
    await home.deleteItem();
    expect(bodies('/api/digitizer/digitizerDel')).toEqual(['digitizer_id=101', 'digitizer_id=101']);
    expect(bodies('/api/digitizer/digitizerDelAllEquipment')).toEqual(['digitizer_id=101']);
    expect(home.cloudDigitizerList.some((d) => d.id === 101)).toBe(false);
  });

  it('a collector delete that never got a reply offers nothing more', async () => {
    home.showDeleteDialog(101);
    // Counted with the delete dialog already open, so an equal number later means no further card
    // was added.
    const open = overlays().length;
    // A dropped request differs from a refusal: nothing says the collector still has devices, so
    // the delete-with-devices card must not appear.
    cloud.cloud.scenario.fail('/api/digitizer/digitizerDel', 'drop', { times: 1 });
    await home.deleteItem();
    expect(overlays().length).toBe(open);
  });
});

describe('sharing', () => {
  // The share goes to the collector last given to toshare(). An account of spaces only is empty
  // after trimming, so it ends in a toast before any request.
  it('a direct share trims the account, toasts the result and clears the field; a blank one posts nothing', async () => {
    home.toshare(101);
    home.sharing.shareAccountController.value = '   ';
    await home.sendShare();
    expect(bodies('/api/digitizer/shareDirectly')).toEqual([]);
    expect(toasts()).toEqual(['sharetxt1']);
    home.sharing.shareAccountController.value = '  partner@kestrova.test ';
    await home.sendShare();
    expect(bodies('/api/digitizer/shareDirectly')).toEqual(['digitizer_id=101&account=partner%40kestrova.test']);
    expect(toasts().at(-1)).toBe('Shared');
    expect(home.sharing.shareAccountController.value).toBe('');
  });

  it('a QR share shows the picture of "img_url"', async () => {
    home.toshare(103);
    await home.getShare2Img();
    expect(home.sharing.shareQrUrl).toBe(`${cloud.cloud.origin}/qrcode/103.png`);
    expect(overlays().at(-1)).toEqual({ url: home.sharing.shareQrUrl });
    // A real QR picture, served by the simulated cloud itself.
    const picture = await fetch(home.sharing.shareQrUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The content type alone would also fit an empty body, so the size is checked too.
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(500);
  });
});

describe('search', () => {
  it('carries the tab filters with the query; a new query starts again from page 1', async () => {
    home.switchPage(1);
    home.selectedItem(2, DropDown.status);
    home.selectedItem(3, DropDown.order);
    await home.searchEquipment('BP48');
    // The two choices send reloads to the same path, so only the newest body is compared. The type
    // key is bare because this test never loads the types.
    expect(bodies('/api/equipment/index').at(-1)).toBe('page=1&status=0&order=desc&condition=BP48&sort=sn&type_id');
    const sns = home.searchEquipmentList.map((e) => e.sn);
    expect(sns.length).toBeGreaterThan(0);
    expect(sns.every((sn) => sn.includes('BP48'))).toBe(true);
    expect(home.searchEquipmentList.every((e) => e.isOnline === '0')).toBe(true);
    // The spread keeps sort() and reverse() from changing the list under test, which would make
    // the comparison pass for any order.
    expect(sns).toEqual([...sns].sort().reverse());
    // Even with load set, the query differs from the previous one, so page 1 is asked for. The
    // ampersand in the pattern keeps page=10 from matching.
    await home.searchEquipment('HI', { load: true });
    expect(bodies('/api/equipment/index').at(-1)).toContain('page=1&');
  });
});

describe('monitoring screen', () => {
  it('writes a device\'s online state into its row; an unknown id changes nothing', async () => {
    await home.getEquipment();
    // The row object is held across the update, so the check on it passes only if the state is
    // written into that same object.
    const row = home.cloudEquipmentList[0];
    const before = home.cloudEquipmentList.map((e) => e.isOnline);
    home.setEquipmentOnline(row.id, row.isOnline === '1' ? '0' : '1');
    expect(row.isOnline).not.toBe(before[0]);
    home.setEquipmentOnline(-5, '1');
    expect(home.cloudEquipmentList.slice(1).map((e) => e.isOnline)).toEqual(before.slice(1));
  });
});

describe('search replies', () => {
  it('a reply to an older query never replaces the results of a newer one', async () => {
    home.switchPage(1);
    cloud.cloud.scenario.fail('/api/equipment/index', 'hang', { times: 1 });
    // Not awaited, because its reply is held back. It must go out first to use up the single
    // planned hang, leaving the second search to be answered normally.
    void home.searchEquipment('BP48');
    await home.searchEquipment('HI');
    const shown = home.searchEquipmentList.map((e) => e.sn);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((sn) => sn.includes('HI'))).toBe(true);
  });

  it('a deleted row leaves the search results at once', async () => {
    home.switchPage(1);
    await home.searchEquipment('HI');
    const id = home.searchEquipmentList[0].id;
    home.showDeleteDialog(id);
    await home.deleteItem();
    // No new search is made after the delete, so the row must have been taken out of the results
    // already held.
    expect(home.searchEquipmentList.some((e) => e.id === id)).toBe(false);
  });
});

describe('menus and navigation', () => {
  const top = () => nav.stack.value.at(-1)!;

  it('"switch_mqtt" hides the menu and opens the direct connection with status false, even on top of itself', () => {
    home.showIntent();
    expect(home.connectMenuHidden.value).toBe(false);
    home.changeSelect(ConnectModeType.mqtt, 'switch_mqtt');
    expect(home.connectMenuHidden.value).toBe(true);
    expect(top().name).toBe('/directConnection');
    expect(top().args).toEqual({ status: false, connectModeType: ConnectModeType.mqtt, title: 'switch_mqtt', unlineLogin: true });
    home.changeSelect(ConnectModeType.tcp, 'switch_tcp');
    expect(nav.stack.value.filter((e) => e.name === '/directConnection').length).toBe(2);
    // This choice is stored as the connect mode but opens no page, so the count of direct
    // connection entries stays at two.
    home.changeSelect(ConnectModeType.wifi, 'via_ip');
    expect(nav.stack.value.filter((e) => e.name === '/directConnection').length).toBe(2);
    expect(home.connectMode.value).toBe(ConnectModeType.wifi);
  });

  it('a card opens the detail of its tab; "operate" the upload settings; an offline device names its serial number', () => {
    home.toDeviceDetail(101);
    expect([top().name, top().args]).toEqual(['/datadevicedetail', 101]);
    home.switchPage(1);
    home.toDeviceDetail(201);
    expect([top().name, top().args]).toEqual(['/diagramsPage', 201]);
    home.toSetParamater(201);
    expect([top().name, top().args]).toEqual(['/setparamater', 201]);
    // Both addresses are equal here, so only the serial number tells the device apart. The
    // macAddress field travels as childMac.
    const device = Object.assign(new OfflineDataCollectorCustomDeviceDeviceList(), { parentMac: '10.0.0.9', macAddress: '10.0.0.9', serialNumber: 'B' });
    home.toOfflineDevice(device);
    expect([top().name, top().args]).toEqual(['/diagramsUnlinePage', { parentMac: '10.0.0.9', childMac: '10.0.0.9', serialNumber: 'B' }]);
  });

  // The open list is kept as one code, with -1 for none, so at most one drop-down is open at a
  // time.
  it('opening a drop-down twice closes it; a bottom-tab tap (code -1) closes any', () => {
    home.selectType(DropDown.status);
    expect(home.openDropDown.value).toBe(1);
    home.selectType(DropDown.status);
    expect(home.openDropDown.value).toBe(-1);
    home.selectType(DropDown.order);
    home.selectType(DropDown.none);
    expect(home.openDropDown.value).toBe(-1);
  });
});
