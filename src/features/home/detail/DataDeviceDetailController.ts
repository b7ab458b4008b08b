/*
 * Fetches one collector's detail when the controller starts and publishes it with a load state for
 * the page to follow; taps on a device leave through the router or the home controller.
 */
import { ref, shallowRef } from 'vue';
import { container, Controller, nav } from '@/core';
import { DioService } from '@/cloud/http/DioService';
import { DigitizerDetailData } from '@/cloud/model/DigitizerDetailEntity';
import { HomeController, HomeRoutes } from '../HomeController';

export type DetailState = 'loading' | 'loaded' | 'failed';

/** One cloud data collector with the devices behind it. */
export class DataDeviceDetailController extends Controller<unknown> {
  readonly detail = shallowRef<DigitizerDetailData>(new DigitizerDetailData());
  readonly state = ref<DetailState>('loading');

  get digitizerId(): unknown {
    return this.args;
  }

  override onInit(): void {
    void this.getInfo();
  }

  /** Loads the detail; a failed load leaves the page with its error and a retry. */
  async getInfo(): Promise<void> {
    this.state.value = 'loading';
    const id = this.digitizerId;
    // An argument that is neither number nor string is posted as null, so the request still goes
    // out.
    const reply = await DioService.digitizerDetail({ digitizer_id: typeof id === 'number' || typeof id === 'string' ? id : null });
    // The page may close during the await; a late reply then changes nothing.
    if (this.isClosed) return;
    if (reply?.code === 1 && reply.data) {
      this.detail.value = reply.data;
      this.state.value = 'loaded';
    } else {
      // Also reached on a missing reply or empty data; `detail` keeps its previous value.
      this.state.value = 'failed';
    }
  }

  toDetail(id: number): void {
    void nav.toNamed(HomeRoutes.diagrams, { arguments: id });
  }

  toSetParamater(id: number): void {
    // A live home controller handles the tap itself; without one the route is opened directly with
    // the id.
    const home = container.tryFind(HomeController);
    if (home) home.toSetParamater(id);
    else void nav.toNamed(HomeRoutes.setParamater, { arguments: id });
  }
}
