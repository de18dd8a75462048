// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/user';
import { servicesOver } from '../providers/app-services-provider';
import { requestsOf } from '../services/api-caller';
import { ok, RecordingCaller } from '../test-support/recording';
import { homeCalls } from './home-calls';
import { roleScreens } from './role-screens';
import type { ScreenName } from './route-table';

const someone = new AppUser('42', 'Nadia Rahman', 'n@tavrin.test', 'admin', '1');

describe("a home's first call, known before its code", () => {
  const services = servicesOver(new RecordingCaller(ok({})));
  // Gives the requests a call makes over the recording caller, so two loads can be compared by
  // what they send.
  const sent = (load: NonNullable<(typeof homeCalls)[ScreenName]>) =>
    requestsOf(() => load(services, someone), true).requests;

  // The cases come from the map itself, so a home added to `homeCalls` is checked without a change
  // here.
  it.each(Object.entries(homeCalls))("is the call %s's own code starts", async (screen, call) => {
    const loader = roleScreens[screen as ScreenName];
    expect(loader).toBeDefined();
    const module = await loader?.();
    expect(module?.earlyLoad).toBeDefined();
    if (!module?.earlyLoad || !call) return;
    const own = sent(module.earlyLoad);
    // Two loads that sent nothing would also compare equal, so the screen's own call must have
    // sent something first.
    expect(own.length).toBeGreaterThan(0);
    expect(sent(call)).toEqual(own);
  });
});
