import { ref, shallowRef } from 'vue';
import type { OverlayHandle } from '@/core';
import { Api } from '@/cloud/api/Api';
import { apiCatalogue } from '@/cloud/api/ApiCatalogue';
import { EntityFactory } from '@/cloud/bean/factory/EntityFactory';
import { BaseProcessor } from '@/cloud/http/BaseProcessor';
import { DioUtil } from '@/cloud/http/DioUtil';
import type { FormValue } from '@/cloud/http/FormEncoder';
import { Constants } from '@/constant/Constants';
import { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import type { DeviceParamLink } from '@/platform/ports/DeviceParamLink';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { tr } from '@/i18n/translate';
import { LogUtil } from '@/util/LogUtil';
import { toast_util } from '@/util/toast_util';
import { SelectBean } from './ParamBean';
import type { ParamBean } from './ParamBean';
import type { ParamPageSpec } from './ParamPageSpec';
import { ParamRowTables, type RowTable } from './ParamRowTables';
import { applyRecord, applyReply, planWrites, uploadBody, type SelectMap, type WritePlan } from './paramRows';
import { hasBattery, outcomeMessage, ParamWritingController } from './ParamWritingController';
import { TableCellType } from './TableCellType';

/**
 * The controller of one parameter page, driven by the page's data: Read asks the device for the
 * page's block, a reply fills the rows and is uploaded, the device link's `Cmd.readTcpDone` loads
 * the rows from the cloud, Modify writes the rows back. The rows belong to the battery that was
 * current when the page opened.
 */
export type ParamPageControllerClass = new (link?: DeviceParamLink) => ParamPageController;

const pageClasses = new Map<string, ParamPageControllerClass>();

export class ParamPageController extends ParamWritingController {
  /**
   * The controller class of one page. The container keeps one instance per class, so each page
   * needs a class of its own: a page pushed over another must not replace that page's controller.
   */
  static classFor(page: ParamPageSpec): ParamPageControllerClass {
    let type = pageClasses.get(page.id);
    if (!type) {
      type = class extends ParamPageController {
        constructor(link?: DeviceParamLink) {
          super(page, link);
        }
      };
      Object.defineProperty(type, 'name', { value: `ParamPageController(${page.id})` });
      pageClasses.set(page.id, type);
    }
    return type;
  }

  protected readonly confirmKey = 'param_confirm';
  readonly batteryId: number;
  readonly list: RowTable;
  /** The select rows' options and choices; made afresh each time the page becomes ready. */
  readonly selectMap = shallowRef<SelectMap | null>(null);
  /** Bumped to redraw the page after rows changed in place. */
  readonly version = ref(0);
  /** The body of the last upload. */
  readonly uploadParams = new Map<string, FormValue>();
  readonly uploadKeys: readonly string[];
  /** The loading box of a Read in progress. */
  private reading: OverlayHandle | null = null;

  constructor(
    readonly page: ParamPageSpec,
    link?: DeviceParamLink,
  ) {
    super(link);
    this.batteryId = Constants.batteryId;
    this.list = ParamRowTables.of(page.id, this.batteryId, page.rows);
    this.uploadKeys = page.rows.map((r) => r.uploadKey);
  }

  get rows(): ParamBean[] {
    return [...this.list.values()];
  }

  override onReady(): void {
    this.buildSelectMap();
    this.initEventBusSubs();
    this.initTcpSubs();
  }

  initEventBusSubs(): void {
    this.listen(this.page.replyTag, (bytes) => this.onReply(bytes));
    this.listenForAcks();
  }

  initTcpSubs(): void {
    this.listen(Cmd.readTcpDone, () => void this.cloudRead(2));
  }

  redraw(): void {
    this.version.value++;
  }

  /**
   * The Read button: asks the device for the page's block; the reply arrives on the bus. Like a
   * terminal command it waits behind a loading box, and says why when no reply came.
   */
  async read(): Promise<void> {
    if (this.reading || this.isClosed) return;
    if (!this.link.supports({ kind: 'read', tag: this.page.replyTag })) {
      toast_util.warning(tr('device_profile_unsupported'));
      return;
    }
    if (!this.gate.linkReady()) return;
    const box = DialogUtil.loadingDialog({ dismissible: false });
    this.reading = box;
    const confirmed = await this.gate.confirmed({ quiet: true });
    if (!confirmed || this.reading !== box) {
      box.close();
      if (this.reading === box) this.reading = null;
      return;
    }
    const outcome = await this.link.readPage(this.page.replyTag);
    this.reading?.close();
    this.reading = null;
    const message = outcomeMessage(outcome === 'cancelled' ? 'timeout' : outcome);
    if (message && !this.isClosed) toast_util.error(message);
  }

  override onClose(): void {
    super.onClose();
    this.reading?.close();
    this.reading = null;
  }

  setSwitcher(key: string, value: boolean): void {
    const row = this.list.get(key);
    if (!row || row.cellType !== TableCellType.switcher) return;
    row.switchValue = value;
    this.redraw();
  }

  /** The select rows' action: records the chosen option. */
  setSelect(key: string, index: number): void {
    const select = this.selectMap.value?.get(key);
    if (!select) return;
    select.selectedIndex = index >= 0 && index < select.options.length ? index : -1;
    this.redraw();
  }

  protected planWrites(): WritePlan {
    return planWrites(this.page, this.list, this.selectMap.value);
  }

  private buildSelectMap(): void {
    const selects = this.page.rows.filter((r) => r.cellType === TableCellType.select);
    if (selects.length === 0) return;
    this.selectMap.value = new Map(selects.map((r) => [r.key, new SelectBean(r.options ?? [], -1, (key, index) => this.setSelect(key, index))]));
    this.redraw();
  }

  /** A device reply: rows set, page redrawn, upload started without waiting for it. */
  onReply(bytes: DeviceReply): void {
    if (!applyReply(this.page, this.list, this.selectMap.value, bytes)) {
      LogUtil.logg(`${this.page.id}: reply of ${bytes.length} bytes dropped, the page reads ${this.page.replyLength}`, { level: 'warning' });
      return;
    }
    this.redraw();
    void this.upload();
  }

  /** Stores the rows as shown in the cloud; the reply is not examined, the client reports failures. */
  async upload(): Promise<void> {
    if (!hasBattery(this.batteryId)) return;
    this.uploadParams.clear();
    for (const [key, value] of uploadBody(this.page, this.list, this.selectMap.value, this.batteryId)) this.uploadParams.set(key, value);
    const loading = DialogUtil.loadingDialog({ dismissible: false });
    await DioUtil.request(Api.getApi(apiCatalogue[this.page.upload].path), BaseProcessor.object(), { data: [...this.uploadParams], showLoading: loading });
  }

  /** Loads the rows last stored in the cloud; on any result but code 1 the rows stay. */
  async cloudRead(type: number): Promise<void> {
    if (!hasBattery(this.batteryId)) return;
    const loading = DialogUtil.loadingDialog({ dismissible: false });
    const reply = await DioUtil.request(Api.getApi(apiCatalogue[this.page.query].path), BaseProcessor.object(EntityFactory.converterFor(this.page.record)), {
      data: [
        ['imei_id', this.batteryId],
        ['type', type],
      ],
      showLoading: loading,
    });
    if (reply.code !== 1) return;
    applyRecord(this.page, this.list, this.selectMap.value, reply.data);
    this.redraw();
  }
}
