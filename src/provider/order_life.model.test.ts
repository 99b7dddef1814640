/**
 * The order's life as a model: random runs of confirmations (with and without a network),
 * replies' fates, settles, give-ups, the same cart ordered again, the phone's clock set forward or
 * back, logouts, logins, reloads and second tabs, against the real stand-in backend (a real SQLite
 * file) behind a small proxy that plays each reply's fate, with the backend honouring the order
 * key, ignoring it, and ignoring it while listing each order at the moment it stored it. The
 * root's outcome host tells each outcome in a dialog that stays until the buyer closes it. After
 * every step: at most one stored order and one order key per confirmation; an order forgotten on
 * the device is placed, refused or given up; each order told placed at most once, and only to its
 * own buyer; no dialog outlives the login it opened under; nothing of one buyer in another's
 * memory; no order still marked under way; no unhandled rejection.
 *
 * `npm test` runs it 100 times per backend; `npm run fuzz:orders` 300 (ORDER_MODEL_RUNS).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { resetApiConfigForTests } from '../const/api';
import { dismissAllAlerts } from '../platform/alerts';
import { setConnectedForTests } from '../platform/network_state';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { commands } from '../test_utils/order_life_commands';
import {
  type Model,
  Real,
  backend,
  buyers,
  envText,
  proxy,
  setCurrentBackend,
  setUpOrderLife,
  stamping,
} from '../test_utils/order_life_world';
import { restoreOrderClocks } from './__fixtures__/order_clock';

const RUNS = Number(process.env.ORDER_MODEL_RUNS ?? 100);

setUpOrderLife();

describe.each([
  ['honours the order key', true, false],
  ['ignores the order key', false, false],
  ['ignores the order key and lists each order at the moment it stored it', false, true],
])('the order life, with a backend that %s', (_, keyHonoured, stampsItsTime) => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    configureBackend(proxy.origin);
    resetEnvForTests();
    resetApiConfigForTests();
    installEnv(envText());
  });

  afterEach(() => {
    restoreOrderClocks();
    jest.restoreAllMocks();
  });

  it('keeps every invariant after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands(), { maxCommands: 10 }), async (steps) => {
        await AsyncStorage.clear();
        proxy.fates.length = 0;
        proxy.stripKey = !keyHonoured;
        const current = stampsItsTime ? stamping : backend;
        setCurrentBackend(current);
        proxy.target = current.url;
        await proxy.land();
        restoreOrderClocks();
        // Each run starts after the earlier runs' orders: a fresh range of quantities.
        const base = 1 + Math.floor(Math.random() * 1_000_000);
        await seedStore({
          isLogin: true,
          buyer_id: buyers[0]!.id,
          buyer_type: 1,
          phone: buyers[0]!.phone,
          address: 'Yangon',
        });
        const model: Model = {
          nextQty: base,
          owner: new Map(),
          made: new Map(),
          givenUp: new Map(),
          keyHonoured,
        };
        const real = new Real();
        try {
          await real.idle();
          await fc.asyncModelRun(() => ({ model, real }), steps);
          await proxy.land();
          if (process.env.ORDER_MODEL_TRACE) {
            process.stdout.write(`${steps.toString()}\n  seen ${proxy.seen.size}\n`);
          }
        } finally {
          real.dispose();
          setConnectedForTests(null);
          dismissAllAlerts();
        }
      }),
      {
        numRuns: RUNS,
        endOnFailure: true,
        // ORDER_MODEL_SEED (and ORDER_MODEL_PATH) replay a failure that a long run printed.
        ...(process.env.ORDER_MODEL_SEED === undefined
          ? {}
          : { seed: Number(process.env.ORDER_MODEL_SEED), path: process.env.ORDER_MODEL_PATH }),
      },
    );
  }, 600_000);
});
