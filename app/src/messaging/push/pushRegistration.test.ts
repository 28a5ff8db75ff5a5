/*
 * Runs push registration against a push gateway started in the test process, with a fake notify
 * channel standing for the phone. Each run gets its own clock time and a new container, while the
 * stored "push_registered" value carries over from one run to the next. The tests judge a run by
 * that value, the gateway's log and registrations, and the calls made on the channel, because
 * registerPush swallows its failures.
 */
import { failure, startJsonService, startPushGateway, type RunningPushGateway, type RunningService } from '@pemu/services';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { installNotifyChannel, type NotifyArguments } from '../../app/neighbours/notifyChannel.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCreateIdentity } from '../../core_bridge/wrappers.ts';
import { installPlatform, platform } from '../../platform/platform.ts';
import { pushRegisteredKey, registerPush } from './pushRegistration.ts';

/**
 * 21 characters, just above the minimum of 20 that registration accepts.
 */
const token = 'push-token-0123456789';
const now = 1_700_000_000_000;
const day = 24 * 60 * 60 * 1000;

let ownKey: string;
let gateway: RunningPushGateway;
/**
 * The log callback looks this variable up at each call, so a test can start counting afresh by
 * assigning a new array.
 */
let gatewayRequests: string[] = [];
let refusing: RunningService;
let channelCalls: [string, NotifyArguments | undefined][] = [];
let phoneToken: string | undefined = token;
let containers = 0;

beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  // Without an own identity a run returns before it sends anything, so one must exist before the
  // first test.
  ownKey = (await coreCreateIdentity(dbPath, dbPassphrase, 'Ama')).publicKey;
  gateway = await startPushGateway({ port: 0, log: (line) => gatewayRequests.push(line) });
  // Answers 500 to a registration, which the gateway client turns into an error.
  refusing = await startJsonService({ name: 'down', port: 0, routes: [{ method: 'POST', path: '/v1/register', handle: () => failure(500, 'down') }] });
  installNotifyChannel({
    invoke: async (method, args) => {
      channelCalls.push([method, args]);
      return method === 'pushToken' ? phoneToken : undefined;
    },
    setHandler: () => undefined,
  });
});

afterAll(async () => {
  await gateway.close();
  await refusing.close();
});

beforeEach(async () => {
  gatewayRequests = [];
  channelCalls = [];
  phoneToken = token;
  await writeSetting('notify_messages', '1');
  // The empty text counts as no registered token, so each test starts unregistered.
  await writeSetting(pushRegisteredKey, '');
});

/** One run in a fresh container (so the settings are read again), with the gateway at `address` ("none": no gateway). */
async function run(at: number, address: string = gateway.url): Promise<void> {
  installPlatform({ ...platform(), buildSettings: address === 'none' ? {} : { pushGatewayAddress: address } });
  // A rejection never reaches the caller, so a failed run looks like a finished one here.
  await registerPush(new ProviderContainer(++containers), () => at);
}

const gatewayCalls = () => gatewayRequests.filter((line) => line.startsWith('push: POST'));

describe('push registration', () => {
  it('registers the phone\'s token with the gateway, signed by this device, and remembers when', async () => {
    await run(now);
    expect(gateway.registrations().get(token)).toBe(ownKey);
    expect(await readSetting(pushRegisteredKey)).toBe(`${token}@${now}`);
    expect(channelCalls[0]).toEqual(['pushTexts', { title: 'Pemu', body: 'New message', enabled: true }]);
  });

  it.each([
    ['6 days', 6 * day, false],
    ['7 days', 7 * day, true],
  ])('registers the same token again only after a week (%s later: %s)', async (_case, later, again) => {
    await run(now);
    gatewayRequests = [];
    await run(now + later);
    // An age of exactly 7 days is no longer below the limit, so the token is sent again; at 6 days
    // the run stops before the gateway.
    expect(gatewayCalls()).toHaveLength(again ? 1 : 0);
    expect(await readSetting(pushRegisteredKey)).toBe(`${token}@${again ? now + later : now}`);
  });

  it('registers at once a token stored without "@", and never a token shorter than 20 characters', async () => {
    // Without "@" no old token can be read from the stored text, so the phone's token counts as
    // changed.
    await writeSetting(pushRegisteredKey, token);
    await run(now);
    expect(await readSetting(pushRegisteredKey)).toBe(`${token}@${now}`);
    phoneToken = 'x'.repeat(19);
    // 8 days is past the weekly limit, so only the length of 19 can stop this run.
    await run(now + 8 * day);
    expect(await readSetting(pushRegisteredKey)).toBe(`${token}@${now}`);
  });

  it('withdraws the token once when message notifications go off; with nothing stored it only sends the texts', async () => {
    await run(now);
    await writeSetting('notify_messages', '0');
    await run(now + 1);
    expect(gateway.registrations().has(token)).toBe(false);
    expect(await readSetting(pushRegisteredKey)).toBe('');
    gatewayRequests = [];
    channelCalls = [];
    await run(now + 2);
    expect(gatewayCalls()).toEqual([]);
    // The texts go out before the stored value is read, and the run ends before it asks for the
    // phone's token, hence a single call.
    expect(channelCalls).toEqual([['pushTexts', { title: 'Pemu', body: 'New message', enabled: false }]]);
  });

  it('keeps what was stored when the gateway refuses', async () => {
    await run(now, refusing.url);
    // The refused request throws before the store is written, so the value from the setup remains.
    expect(await readSetting(pushRegisteredKey)).toBe('');
  });

  it('does nothing at all without a gateway in the build', async () => {
    await run(now, 'none');
    expect([channelCalls, gatewayCalls()]).toEqual([[], []]);
  });
});
