import { ref, shallowRef } from 'vue';
import { Constants } from '@/constant/Constants';
import { container, Controller, nav } from '@/core';
import type { FormValue } from '@/cloud/http/FormEncoder';
import { isJsonObject, type JsonValue } from '@/cloud/json/JsonValue';
import type { NationData } from '@/cloud/model/NationEntity';
import { tr } from '@/i18n/translate';
import { CodeCountdown } from '@/features/account/shared/CodeCountdown';
import { sendCode } from '@/features/account/shared/sendCode';
import { cloudApi, dioService } from '@/features/account/shared/cloud';
import { countrySources, type CountrySource } from '@/features/account/country/CountrySource';
import type { SelectorItem } from '@/util/selector/Selector';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';

/** One record of a province, city or district reply, as the server sent it. */
export type AreaRecord = SelectorItem;

/** The record that stands for an empty level: no name, no id. */
const PLACEHOLDER: AreaRecord = Object.freeze({ name: '' });

type AreaId = FormValue | null;
type Level = 'state' | 'city' | 'region';
const LEVELS: readonly Level[] = ['state', 'city', 'region'];

function idOf(record: AreaRecord | undefined): AreaId {
  const id = record?.['id'];
  if (id === undefined || id === null) return null;
  return typeof id === 'object' || typeof id === 'string' || typeof id === 'number' ? (id as FormValue) : null;
}

function areaRecords(list: readonly JsonValue[]): AreaRecord[] {
  const records: AreaRecord[] = [];
  for (const r of list) if (isJsonObject(r)) records.push({ ...r, name: typeof r['name'] === 'string' ? r['name'] : '' });
  return records.length ? records : [PLACEHOLDER];
}

const idText = (id: AreaId): string => (id === null ? 'null' : String(id));

/** Registration (argument true) and password reset (false) with a verification code. */
export class RegisterController extends Controller<boolean> implements CountrySource {
  isRegister = true;
  title = 'register';
  btnTxt = 'now_register';
  pwdTxt = 'password';
  readonly agreed = ref(false);
  nationList: NationData[] = [];
  nation: NationData | null = null;
  stateId: AreaId = null;
  cityId: AreaId = null;
  regionId: AreaId = null;
  readonly stateList = shallowRef<readonly AreaRecord[]>([]);
  readonly cityList = shallowRef<readonly AreaRecord[]>([]);
  readonly regionList = shallowRef<readonly AreaRecord[]>([]);
  readonly countryInput = ref('');
  readonly areaInput = ref('');
  readonly accountInput = ref('');
  readonly captchaInput = ref('');
  readonly passwordInput = ref('');
  readonly code = new CodeCountdown((ms, tick) => {
    const timer = this.every(ms, tick);
    return () => this.cancelTimer(timer);
  });
  /** Replies of the area chain are used only while no later request of their level (or above) was made. */
  private readonly sequence: Record<Level, number> = { state: 0, city: 0, region: 0 };
  private submitting = false;
  /** Area requests still out: confirming the wheels waits for them. */
  private readonly areaLoads = new Set<Promise<void>>();
  /** The last confirm of the wheels, which may wait for lists. */
  private confirming: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.isRegister = this.args !== false;
    this.title = this.isRegister ? 'register' : 'forget_pwd';
    this.btnTxt = this.isRegister ? 'now_register' : 'done';
    this.pwdTxt = this.isRegister ? 'password' : 'reset_Pwd';
    void cloudApi().then((api) => api.call('hasCountry'));
  }

  override onClose(): void {
    this.code.stopTimer();
  }

  async getCountryList(): Promise<NationData[]> {
    const entity = await (await dioService()).getCountryList();
    if (entity?.code === 1) this.nationList = entity.data;
    return this.nationList;
  }

  /** The picker returned a country. */
  getCountry(nation: NationData): void {
    if (this.countryInput.value === nation.name) return;
    this.countryInput.value = nation.name ?? '';
    this.nation = nation;
    this.areaInput.value = '';
    void this.getProvince();
  }

  /** A new request at `level` makes every pending reply at it and below stale. */
  private begin(level: Level): number {
    const from = LEVELS.indexOf(level);
    for (const l of LEVELS.slice(from)) this.sequence[l]++;
    return this.sequence[level];
  }

  private current(level: Level, seq: number): boolean {
    return !this.isClosed && this.sequence[level] === seq;
  }

  getProvince(): Promise<void> {
    return this.trackArea(this.loadStates());
  }

  getCity(): Promise<void> {
    return this.trackArea(this.loadCities());
  }

  getRegional(): Promise<void> {
    return this.trackArea(this.loadRegions());
  }

  private trackArea(work: Promise<void>): Promise<void> {
    this.areaLoads.add(work);
    void work.finally(() => this.areaLoads.delete(work));
    return work;
  }

  /** Resolves once no area request is out (also those the outstanding ones start). */
  async areaIdle(): Promise<void> {
    while (this.areaLoads.size > 0) await Promise.allSettled([...this.areaLoads]);
  }

  private async loadStates(): Promise<void> {
    const seq = this.begin('state');
    this.stateId = this.cityId = this.regionId = null;
    const reply = await (await cloudApi()).call('getStatesList', { country_id: this.nation?.id ?? null });
    if (reply.code !== 1 || !this.current('state', seq)) return;
    this.stateList.value = areaRecords(reply.data);
    this.stateId = idOf(this.stateList.value[0]);
    void this.getCity();
  }

  private async loadCities(): Promise<void> {
    const seq = this.begin('city');
    this.cityId = this.regionId = null;
    const reply = await (await cloudApi()).call('getCityList', { state_id: this.stateId });
    if (reply.code !== 1 || !this.current('city', seq)) return;
    this.cityList.value = areaRecords(reply.data);
    this.cityId = idOf(this.cityList.value[0]);
    void this.getRegional();
  }

  private async loadRegions(): Promise<void> {
    const seq = this.begin('region');
    this.regionId = null;
    const reply = await (await cloudApi()).call('getregionList', { city_id: this.cityId });
    if (reply.code !== 1 || !this.current('region', seq)) return;
    this.regionList.value = areaRecords(reply.data);
    // The district id belongs to the list it was chosen from: the first entry until the wheel moves.
    this.regionId = idOf(this.regionList.value[0]);
  }

  onFirstColumnChanged(i: number): void {
    const list = this.stateList.value;
    if (list.length) {
      this.stateId = idOf(list[i]);
      void this.getCity();
    }
    this.onSecondColumnChanged(0);
  }

  onSecondColumnChanged(j: number): void {
    const list = this.cityList.value;
    if (list.length) {
      this.cityId = idOf(list[j]);
      void this.getRegional();
    }
    this.onThreeColumnChanged(0);
  }

  onThreeColumnChanged(k: number): void {
    const list = this.regionList.value;
    if (list.length) this.regionId = idOf(list[k]);
  }

  /**
   * The wheels' confirm. The lists a turned wheel asked for may still be on their way: the names
   * are taken once they are in, so the area shown is the one whose ids are sent.
   */
  getSelectItem(i: number, j: number, k: number): Promise<void> {
    this.confirming = this.takeArea(i, j, k);
    return this.confirming;
  }

  private async takeArea(i: number, j: number, k: number): Promise<void> {
    await this.areaIdle();
    if (this.isClosed) return;
    const [s, c, r] = [this.stateList.value[i], this.cityList.value[j], this.regionList.value[k]];
    if (!s || !c || !r) return;
    this.areaInput.value = `${s.name}${c.name}${r.name}`;
  }

  /** The "area" field: the three ids joined by ",", "null" for a missing one. */
  get areaValue(): string {
    return [this.stateId, this.cityId, this.regionId].map(idText).join(',');
  }

  startTimer(): void {
    void sendCode(this.code, this.accountInput.value, this.isRegister ? 'register' : 'resetpwd');
  }

  getCaptchaHint(): string {
    return this.code.getCaptchaHint();
  }

  isAgree(value: boolean): void {
    void this.getPopUpWindow(value);
  }

  async getPopUpWindow(value: boolean): Promise<void> {
    if ((await Constants.getPopUpWindow()) === true) this.agreed.value = value;
  }

  toDone(): void {
    if (this.isRegister) void this.register();
    else void this.resetPwd();
  }

  async register(): Promise<void> {
    if (this.submitting) return;
    // A confirmed area may still wait for its lists: it is what is sent.
    await this.confirming;
    if (this.submitting) return;
    if (Utils.checkEmptyHint(this.countryInput.value, tr('input_country'))) return;
    if (Utils.checkEmptyHint(this.areaInput.value, tr('input_provinces'))) return;
    if (Utils.checkEmptyHint(this.accountInput.value, tr('phone_please'))) return;
    if (Utils.checkEmptyHint(this.captchaInput.value, tr('captcha_please'))) return;
    if (Utils.checkEmptyHint(this.passwordInput.value, tr('pwd_please'))) return;
    if (!this.agreed.value) {
      toast_util.short(tr('agree_please'));
      return;
    }
    this.submitting = true;
    try {
      const reply = await (await cloudApi()).call('register', {
        acount: this.accountInput.value.trim(),
        code: this.captchaInput.value.trim(),
        password: this.passwordInput.value.trim(),
        country_id: this.nation?.id ?? null,
        area: this.areaValue,
      });
      if (reply.code !== 1) return;
      toast_util.short(tr('rigister_success'));
      this.leave();
    } finally {
      this.submitting = false;
    }
  }

  async resetPwd(): Promise<void> {
    if (this.submitting) return;
    if (Utils.checkEmptyHint(this.accountInput.value, tr('phone_please'))) return;
    if (Utils.checkEmptyHint(this.captchaInput.value, tr('captcha_please'))) return;
    if (Utils.checkEmptyHint(this.passwordInput.value, tr('pwd_please'))) return;
    this.submitting = true;
    try {
      const password = this.passwordInput.value.trim();
      const reply = await (await cloudApi()).call('resetpwd', {
        account: this.accountInput.value.trim(),
        captcha: this.captchaInput.value.trim(),
        newpassword: password,
        newpassword2: password,
      });
      if (reply.code !== 1) return;
      this.captchaInput.value = '';
      toast_util.short(tr('change_success'));
      this.leave();
    } finally {
      this.submitting = false;
    }
  }

  /** Back to the page that opened this one, if this page is still on top. */
  private leave(): void {
    if (!this.isClosed && nav.top === this.route) nav.back();
  }
}

countrySources.set(1, () => container.tryFind(RegisterController));
