/*
 * Checks what still works while the battery id is -1: device replies fill the rows, but no cloud
 * request goes out and no loading box stays open. Replies are published straight on the event bus,
 * so no device read is needed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { applyLocaleCode } from '@/i18n/translate';
import { logConfig } from '@/util/LogUtil';
import { batteryParamPage, chargeOverVPage } from '@/features/params/param/ParamPages';
import { FactoryParamController } from '@/features/params/product/FactoryParamController';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { closeAll, headedReply, loadingBoxes, manufactureBlock, openController, openPage, paramRig, warnings, type ParamRig } from './paramFixture';

const cloud = useCloud();
let rig: ParamRig;

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  rig = paramRig();
  logConfig.enabled = false;
});
afterEach(() => closeAll(rig));

/**
 * A fixed wait, because these cases prove that something does not happen and there is no condition
 * to poll for.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

describe('before a battery is chosen', () => {
  it('a parameter page shows the device\'s values but sends nothing to the cloud', async () => {
    const { controller } = openPage(rig, chargeOverVPage, -1);
    const battery = openPage(rig, batteryParamPage, -1).controller;
    EventBusUtil.eventBus.publish(Cmd.readTcpDone);
    EventBusUtil.eventBus.publish(Cmd.readChargeOverVInfo, headedReply(new Array<number>(12).fill(3600)));
    // Register 340 is byte 84 of the block, the battery page's cycle_round, which is its fourth
    // row and so rows[3] below.
    EventBusUtil.eventBus.publish(Cmd.readManufactureInfo, manufactureBlock({ 340: 9 }));
    await settle();
    expect(controller.rows[0].text).toBe('3600');
    expect(battery.rows[3].text).toBe('9');
    expect(cloud.cloud.requests).toEqual([]);
    expect(loadingBoxes()).toEqual([]);
    // Compared as a set because the same warning may be raised more than once.
    expect(new Set(warnings())).toEqual(new Set(['Choose a battery first']));
  });

  it('the factory page loads no battery types', async () => {
    // openController leaves the battery id alone, unlike openPage, so it is set here before the
    // controller is made.
    Constants.batteryId = -1;
    openController(FactoryParamController, () => new FactoryParamController(rig.link));
    await settle();
    expect(cloud.cloud.requests).toEqual([]);
    expect(loadingBoxes()).toEqual([]);
  });
});
