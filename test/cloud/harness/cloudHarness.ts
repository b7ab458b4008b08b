/*
 * Registers vitest hooks that start a simulated cloud, point the app at it and renew the
 * transport, toast port and user before each test. The hooks fill a shared state object, and the
 * returned fixture reads from it on access, so useCloud is called while tests are being collected
 * and its values are read once they run.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setAppConfig } from '@/constant/AppConfig';
import { Constants } from '@/constant/Constants';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { nativeToast } from '@/platform/ports/NativeToast';
import { httpTransport } from '@/platform/ports/HttpTransport';
import { NodeHttpTransport } from '@/platform/node/NodeHttpTransport';
import { RecordingNativeToast } from '@/platform/memory/RecordingNativeToast';
import { logConfig } from '@/util/LogUtil';
import { startCloud, type RecordedRequest, type RunningCloud } from '../../../sim/cloud/startCloud';

export interface CloudFixture {
  readonly cloud: RunningCloud;
  readonly toasts: RecordingNativeToast;
  /** The token the app holds (issued by the simulator for the demo account). */
  readonly token: string;
  /** The last request the simulator received. */
  last(): RecordedRequest;
}

/**
 * A simulated cloud for each test (fresh data), the app's configuration pointed at it, a
 * signed-in demo user and a recording short-toast port.
 */
export function useCloud(options: { signedIn?: boolean; perTest?: boolean } = {}): CloudFixture {
  // Empty until the hooks have run, hence the "!" in the getters.
  const state: { cloud?: RunningCloud; toasts?: RecordingNativeToast; token: string } = { token: '' };
  const start = async () => {
    state.cloud = await startCloud();
    // The origins are known only once the simulator is up.
    setAppConfig({ cloudOrigin: state.cloud.origin, pushOrigin: state.cloud.pushOrigin });
  };
  const stop = async () => {
    await state.cloud?.close();
    state.cloud = undefined;
  };
  // With perTest false one simulator serves all the tests in the scope, so its data carries over;
  // toasts and user are still renewed.
  if (options.perTest === false) {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  beforeEach(() => {
    httpTransport.bind(new NodeHttpTransport());
    logConfig.enabled = false;
    state.toasts = new RecordingNativeToast();
    nativeToast.bind(state.toasts);
    const user = new LoginUserDataUserinfo();
    // Needs the start hook to have finished. Signed out, a user object is still stored, but no
    // token is issued.
    if (options.signedIn !== false) user.token = state.token = state.cloud!.issueToken();
    Constants.loginUserDataUserinfo = user;
  });
  return {
    get cloud() {
      return state.cloud!;
    },
    get toasts() {
      return state.toasts!;
    },
    get token() {
      return state.token;
    },
    last() {
      const requests = state.cloud!.requests;
      if (!requests.length) throw new Error('the simulator received no request');
      return requests[requests.length - 1];
    },
  };
}
